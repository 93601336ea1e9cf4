import type { Ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { makePhoneCall } from '@/platform/phone'
import { storedCustomer } from '@/shell/login'
import { post4 } from '@/shell/request'
import { addSuperior } from '@/shell/superior'
import type { CarRow } from './useCarList'

// A superior the person is bound to when neither the page nor the login record names one: the platform's shop.
const PLATFORM_SHOP_ID = 99999

/**
 * What both shop pages hold without a control of their screens calling it: opening the shop profile, dialling,
 * binding the person to a superior and recording a lead for a car.
 */
export function useShopOperations(shopId: Ref<unknown>) {
  function edit(): void {
    void navigateTo('/pages/packageA/newcar/editAdduser')
  }

  function call(phoneNumber: string): void {
    makePhoneCall(phoneNumber)
  }

  /** Records a lead for a car of this shop; the pages hold no car record, so its car fields go empty. */
  async function addClues(datas: Partial<CarRow> = {}): Promise<void> {
    const person = storedCustomer()
    await post4('/cust/customer2/addSourceClue', {
      carId: datas.id,
      carSeries: datas.seriesName,
      detailedInfo: datas.carInfoName,
      carImg: datas.img5,
      customerId: person.customerId,
      tel: person.tel,
      marketId: person.marketId,
      shopId: shopId.value,
      createBy: shopId.value,
    })
  }

  async function editUser(superiorId?: unknown): Promise<void> {
    await addSuperior(superiorId || storedCustomer().superiorId || PLATFORM_SHOP_ID)
    await addClues()
  }

  return { edit, call, editUser, addClues }
}
