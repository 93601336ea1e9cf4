/** The inspection order's form checks and the order it sends, in the order the server reads its fields. */

export interface InspectionForm {
  name: string | null
  tel: string | null
  carType: string | null
  progress: string | null
  /** The inspector's invitation code: the order names it `vin`. */
  vin: string | null
  brandName: string | null
  seriesName: string | null
  modelCode: unknown
  modelName: string | null
  cityId: string | null
  pid: string | null
  check: boolean
}

/** The first failing check's message, in the page's order; null when the form may be ordered. */
export function inspectionOrderProblem(form: InspectionForm): string | null {
  if (form.name === null || form.name.trim() === '') return '请填写姓名'
  if (form.tel === null || form.tel.length !== 11) return '请填写电话'
  if (!form.check) return '请同意'
  if (Number.isNaN(Number(form.vin ?? ''))) return '请输入正确的邀请码或置空'
  return null
}

export function inspectionOrderBody(
  form: InspectionForm,
  o: { price: string; goodsId: string; speId: string; customerTel: unknown; userId: unknown },
): Record<string, unknown> {
  const chosen = form.cityId !== null
  return {
    merchantType: 0,
    orderStatus: 0,
    orderAmount: o.price,
    realAmount: o.price,
    hexiaoCount: o.customerTel !== null && o.customerTel === form.tel ? 0 : 1,
    orderType: 4,
    realName: form.name,
    tel: form.tel,
    carType: form.carType,
    vin: form.vin,
    seriesName: form.seriesName,
    brandName: form.brandName,
    modelCode: form.modelCode,
    modelName: form.modelName,
    progress: form.progress,
    reg: chosen ? form.pid : null,
    cit: chosen ? form.cityId : null,
    userId: o.userId,
    orderGoods: { count: 1, specificationId: o.speId, amount: o.price, orderGoodsPrice: o.price, goodsId: o.goodsId },
  }
}
