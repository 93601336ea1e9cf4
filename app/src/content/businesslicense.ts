import { config } from '@/config'
import { aboutArticle } from './aboutArticle'

/** The about page of the main package names the app itself. */
export const businesslicense = aboutArticle(config.company.appName)
