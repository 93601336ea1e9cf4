// The catalogue as sold in China, by kind of maker; ids are fixed by brand id and position (see define.ts).
import type { CatalogueBrand } from './catalogueData/define.js'
import { domesticBrands } from './catalogueData/domestic.js'
import { jointVentureBrands } from './catalogueData/jointVentures.js'
import { newEnergyBrands } from './catalogueData/newEnergy.js'
import { premiumBrands } from './catalogueData/premium.js'

export type { CatalogueBrand, CatalogueGroup, CatalogueModel, CatalogueSeries } from './catalogueData/define.js'

export const catalogueBrands: CatalogueBrand[] = [
  ...jointVentureBrands,
  ...premiumBrands,
  ...domesticBrands,
  ...newEnergyBrands,
].sort((a, b) => a.id - b.id)
