import { config } from '@/config'
import type { FixedText } from './types'

const { appName } = config.company

/** The separate consent to processing personal information for car-condition queries. */
export const tys: FixedText = {
  paragraphs: [
    '一、个人信息的收集',
    `1、为确认您是车辆所有人或已取得车辆所有人的授权，并读取车辆识别代号（VIN），${appName}需要收集您上传的行驶证或机动车登记证书。`,
    '2、上述信息由您自愿提供；您拒绝提供的，可能无法使用车况查询服务。',
    '二、个人信息的存储、使用、转移和提供',
    '1、证件上的个人信息将被永久脱敏处理，脱敏后无法恢复，也无法识别到您本人。',
    '2、为完成查询，车辆识别代号（VIN）、脱敏后的证件或二者一并提供给提供车况数据的第三方机构。',
    '三、对个人权益的影响',
    `处理上述个人信息可能存在信息泄露等风险。${appName}已采取传输加密、访问控制、脱敏存储等安全措施，尽最大努力保护您的个人信息安全。`,
    '四、更正与投诉',
    `如您需要更正个人信息，或对个人信息的处理有任何疑问、意见或投诉，请拨打客服电话${config.servicePhone}与我们联系。`,
  ],
  footer: [],
}
