import { storedCustomer } from './login'
import { get1 } from './request'

/** Binds the signed-in person to the one who referred them; the reply tells nothing the pages use. */
export function addSuperior(superiorId: unknown): Promise<unknown> {
  const person = storedCustomer()
  return get1(
    '/cust/customer2/addSuperior?customerId=' +
      encodeURIComponent(String(person.customerId ?? '')) +
      '&superiorId=' +
      encodeURIComponent(String(superiorId ?? '')),
  )
}
