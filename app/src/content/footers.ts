import { config } from '@/config'

const { company } = config

const companyLines = [company.name, `注册/常用地址：${company.address}`]

/** Closing lines of the privacy policy and the terms of use. */
export const contactFooter: string[] = [
  ...companyLines,
  `联系人：${company.contactPerson}    联系电话：${company.phone}`,
]

/** Closing lines of the privacy agreement accepted at sign-in. */
export const developerFooter: string[] = [
  ...companyLines,
  `软件名称：${company.appName}`,
  `开发人员：${company.developer}    联系电话：${company.phone}`,
]
