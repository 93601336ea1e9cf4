// The three pages of a brand, series and model pick (ppcx1, ppcx2, ppcx3), wherever they stand: each step's list
// from the catalogue, and its pick. Only the last step commits, through the commit its form asks for.
import { ref } from 'vue'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { onLoad, onShow } from '@/platform/page'
import { get } from '@/shell/request'
import { useStore } from '@/shell/store'
import {
  chooseBrand,
  chooseSeries,
  commitModel,
  type CarInfoItem,
  type CatalogueBrand,
  type CatalogueGroup,
  type CatalogueSeries,
  type SeriesFacts,
} from './modelPick'

/** Brands, asked again on every show (coming back from the series step too). */
export function useBrandStep() {
  const brands = ref<CatalogueBrand[]>([])
  async function load(): Promise<void> {
    const reply = await get<{ list?: CatalogueBrand[] }>('/api/getCarBrandList?version=2.0')
    if (Array.isArray(reply?.data?.list)) brands.value = reply.data.list
  }
  function pick(brand: CatalogueBrand): void {
    chooseBrand(brand)
    void navigateTo(`./ppcx2?id=${encodeURIComponent(String(brand.id))}`)
  }
  onShow(() => void load())
  return { brands, load, pick }
}

/** The series groups of the brand the page was opened with (`id`). */
export function useSeriesStep() {
  const brandId = ref('')
  const groups = ref<CatalogueGroup[]>([])
  async function load(): Promise<void> {
    const reply = await get<{ list?: CatalogueGroup[] }>(
      `/api/getCarSeriesGroupListByBrandId?version=2.0&brandId=${encodeURIComponent(brandId.value)}`,
    )
    if (Array.isArray(reply?.data?.list)) groups.value = reply.data.list
  }
  function pick(series: CatalogueSeries, groupName: string): void {
    chooseSeries(series, groupName)
    void navigateTo(`./ppcx3?id=${encodeURIComponent(String(series.id))}`)
  }
  onLoad((options) => {
    brandId.value = options.id ?? ''
    void load()
  })
  return { groups, load, pick }
}

/** The models of the series the page was opened with (`id`); a pick commits and goes back to the form, three pages down. */
export function useModelStep(commit: typeof commitModel = commitModel) {
  const store = useStore()
  const seriesId = ref('')
  const models = ref<CarInfoItem[]>([])
  const series = ref<SeriesFacts | null>(null)
  async function load(): Promise<void> {
    const reply = await get<{ list?: CarInfoItem[]; series?: SeriesFacts | null }>(
      `/api/getCarInfoListBySeriesId?version=2.0&seriesId=${encodeURIComponent(seriesId.value)}`,
    )
    if (!Array.isArray(reply?.data?.list)) return
    models.value = reply.data.list
    series.value = reply.data.series ?? null
  }
  function pick(model: CarInfoItem): void {
    if (commit(store, model, Number(seriesId.value), series.value)) navigateBack(3)
  }
  onLoad((options) => {
    seriesId.value = options.id ?? ''
    void load()
  })
  return { models, pick }
}
