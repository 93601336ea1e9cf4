import { config } from '@/config'
import { aboutArticle } from './aboutArticle'

/** The about page of sub-package C names the group's inspection company. */
export const aboutUs = aboutArticle(config.company.inspectionName)
