// The payment methods as the bill form offers them, each with its icon.
import alipay from '@/static/books/alipay.svg'
import bankCard from '@/static/books/bankCard.svg'
import cash from '@/static/books/cash.svg'
import creditCard from '@/static/books/creditCard.svg'
import other from '@/static/books/other.svg'
import wechat from '@/static/books/wechat.svg'
import { paymentLabels, type PaymentMethod } from '@/shell/books'

const icons: Record<PaymentMethod, string> = { 1: alipay, 2: wechat, 3: bankCard, 4: creditCard, 5: cash, 6: other }

export const PAYMENT_ORDER: readonly PaymentMethod[] = [2, 1, 3, 4, 5, 6]

export const paymentMethods = PAYMENT_ORDER.map((code) => ({ code, label: paymentLabels[code], icon: icons[code] }))

export const paymentOf = (code: unknown) => paymentMethods.find((m) => m.code === Number(code)) ?? null
