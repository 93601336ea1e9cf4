import { computed, reactive, ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh, usePageNavigation } from '@/platform/page'
import { showModal } from '@/platform/ui'
import {
  ACCOUNT_BOOK_PATH,
  APPROVAL_CHAIN_PATH,
  APPROVAL_LOG_PATH,
  APPROVAL_PATH,
  BILL_APPROVED,
  BILL_EXPENSE,
  BILL_INCOME,
  BILL_IN_APPROVAL,
  CAR_BILL,
  DAILY_BILL,
  PURCHASE_COST,
  SALE_INCOME,
  SHOP_MEMBERS_PATH,
  type AbapLog,
  type AccountBook,
  type AccountBookAP,
  type AccountBookAPC,
  type BillCategory,
  type BillStatus,
  type BillType,
  type ShopMember,
} from '@/shell/books'
import { displayName, storedCustomer } from '@/shell/login'
import { isMissing, isOk, replyMsg, withQuery, type ApiReply } from '@/shell/reply'
import { $alert, post4 } from '@/shell/request'
import { useStore } from '@/shell/store'
import { HIDDEN_AMOUNT } from './billRows'
import { afterChange, billBody, billProblem, decisionBody, isCurrentApprover, type BillDraft } from './billForm'

const NEW_BILL_LIMIT = 20
const READ_ONLY = '无法更改信息'

interface StoredBill extends AccountBook {
  status: BillStatus
  wholesalePrice?: number | null
  img5?: string | null
}

/** A loaded log entry with its pictures as a list. */
export interface LogEntry extends AbapLog {
  pictures: string[]
}

const samePerson = (a: unknown, b: unknown) => !isMissing(a) && !isMissing(b) && Number(a) === Number(b)
const text = (v: unknown) => (isMissing(v) ? '' : String(v))
const pictureList = (img: unknown) =>
  text(img)
    .split(',')
    .filter((p) => p !== '')

/**
 * The bill form: a new bill, or an existing one with its rights, its approval and its log. Call it in the page:
 * it answers the page's load, show and pull-down.
 */
export function useBillForm() {
  const nav = usePageNavigation()
  const store = useStore()
  const draft = reactive<BillDraft>({
    category: DAILY_BILL,
    type: BILL_INCOME,
    project: '',
    carId: null,
    carBrand: '',
    carTitle: '',
    amount: '',
    poundage: '',
    payment: null,
    people: null,
    peopleName: '',
    tradingTime: '',
    remark: '',
    pictures: [],
    reimbursement: false,
  })
  const car = reactive({ img5: '', price: null as number | null, saleStatus: null as number | null })
  const bill = reactive({
    id: null as number | null,
    status: null as BillStatus | null,
    createBy: null as unknown,
    loaded: false,
  })
  const isNew = ref(true)
  const me = ref<unknown>(null)
  const chain = ref<AccountBookAPC | null>(null)
  const members = ref<ShopMember[]>([])
  const pending = ref<AccountBookAP | null>(null)
  const log = ref<LogEntry[]>([])
  const storedPictures = ref<string[]>([])
  const limit = ref(NEW_BILL_LIMIT)
  const popups = reactive({ payment: false, member: false, memberChosen: null as number | null })
  const decision = reactive({ show: false, kind: 1 as 1 | 2, remark: '', pictures: [] as string[] })
  // Saves, deletes and decisions ignore taps while their request is on its way.
  const busy = ref(false)

  const isCreator = computed(() => samePerson(bill.createBy, me.value))
  const editable = computed(
    () => isNew.value || (bill.status !== BILL_IN_APPROVAL && bill.status !== BILL_APPROVED && isCreator.value),
  )
  // A pending claim is decided on the chain it keeps, as the server answers it; other bills show the shop's chain.
  const approvalChain = computed<AccountBookAPC | null>(() =>
    pending.value && Number(pending.value.layer) > 0
      ? ({ ...pending.value, shopId: chain.value?.shopId } as AccountBookAPC)
      : chain.value,
  )
  const isCurrent = computed(() => isCurrentApprover(approvalChain.value, pending.value, me.value))
  const buttons = computed(() => ({
    save: isNew.value,
    edit: !isNew.value && (bill.status === 0 || bill.status === 3) && isCreator.value,
    remove: !isNew.value && bill.status !== null && bill.status !== BILL_IN_APPROVAL && isCreator.value,
    decide: !isNew.value && bill.status === BILL_IN_APPROVAL && isCurrent.value,
  }))
  const typeWord = computed(() => (draft.type === BILL_INCOME ? '收入' : '支出'))

  async function getData(): Promise<void> {
    const { bid, marketId } = storedCustomer()
    const reply = await post4<AccountBookAPC | null>(
      withQuery(`${APPROVAL_CHAIN_PATH}/getInfoByApp`, [['shopId', bid]]),
    )
    if (!reply) return
    if (isOk(reply)) chain.value = reply.data ?? null
    const people = await post4<unknown, ShopMember>(SHOP_MEMBERS_PATH, { bid, marketId })
    if (isOk(people) && Array.isArray(people.rows)) members.value = people.rows
  }

  async function loadApproval(withPending: boolean): Promise<void> {
    if (withPending) {
      const reply = await post4<AccountBookAP | null>(
        withQuery(`${APPROVAL_PATH}/getInfoByApp`, [
          ['status', 0],
          ['abId', bill.id],
        ]),
      )
      if (!reply) return
      pending.value = isOk(reply, 'prod') && reply.data ? reply.data : null
    }
    const entries = await post4<unknown, AbapLog>(`${APPROVAL_LOG_PATH}/listByApp`, { abapId: bill.id })
    if (isOk(entries, 'prod') && Array.isArray(entries.rows))
      log.value = entries.rows.map((e) => ({ ...e, pictures: pictureList(e.img) }))
  }

  async function getInfoData(): Promise<void> {
    const reply = await post4<StoredBill>(withQuery(`${ACCOUNT_BOOK_PATH}/getInfoByApp`, [['ids', bill.id]]))
    if (!isOk(reply, 'prod') || !reply.data) return
    const data = reply.data
    Object.assign(draft, {
      type: data.type,
      category: data.category,
      project: text(data.project),
      amount: data.amount === null ? HIDDEN_AMOUNT : text(data.amount),
      poundage: text(data.poundage),
      people: data.people,
      peopleName: text(data.peopleName),
      payment: isMissing(data.payment) ? null : Number(data.payment),
      tradingTime: text(data.tradingTime),
      reimbursement: Number(data.reimbursement) === 1,
      remark: text(data.remark),
      carId: data.carId ?? null,
    })
    Object.assign(bill, { status: data.status, createBy: data.createBy, loaded: true })
    if (data.category === CAR_BILL) Object.assign(car, { price: data.wholesalePrice ?? null, img5: text(data.img5) })
    const name = text(data.carName)
    if (name !== '') {
      const at = name.indexOf(',')
      draft.carBrand = at < 0 ? name : name.slice(0, at)
      draft.carTitle = at < 0 ? '' : name.slice(at + 1)
    }
    storedPictures.value = pictureList(data.img)
    limit.value = storedPictures.value.length
    await loadApproval(Number(data.reimbursement) === 1)
  }

  onLoad((options) => {
    void getData()
    if (isMissing(options.id)) return
    isNew.value = false
    bill.id = Number(options.id)
    draft.category = (Number(options.category) || DAILY_BILL) as BillCategory
    draft.type = (Number(options.type) || BILL_INCOME) as BillType
    void getInfoData()
  })

  // The pickers hand their choice back through the store; the car-bill warnings follow on every show.
  onShow(() => {
    me.value = storedCustomer().customerId
    if (store.zhichuObj) {
      draft.project = text(store.zhichuObj.name)
      store.setZhichuObj(null)
    }
    if (store.shouruObj) {
      draft.project = text(store.shouruObj.name)
      store.setShouruObj(null)
    }
    if (store.carObj) {
      const picked = store.carObj
      Object.assign(draft, {
        carId: picked.id,
        carBrand: text(picked.brandName),
        carTitle: `${text(picked.seriesName)} ${text(picked.carInfoName)}`,
      })
      Object.assign(car, {
        price: picked.wholesalePrice ?? null,
        img5: text(picked.img5),
        saleStatus: picked.saleStatus ?? null,
      })
      store.setCarObj(null)
    }
    if (draft.category !== CAR_BILL || draft.carTitle === '') return
    if (draft.type === BILL_EXPENSE && draft.project === PURCHASE_COST) {
      void showModal({ content: '车辆本金(收车成本)在发车时已计入', showCancel: false })
    } else if (
      draft.type === BILL_INCOME &&
      draft.project === SALE_INCOME &&
      (car.saleStatus === 2 || car.saleStatus === 3)
    ) {
      void showModal({ content: '车辆出售下单时已计入账单', showCancel: false })
    }
  })

  onPullDownRefresh(() => stopPullDownRefresh())

  /** Runs a change of the bill only while it may be changed. */
  function whenEditable(change: () => void): void {
    if (!editable.value) return $alert(READ_ONLY)
    change()
  }

  const openItems = () =>
    whenEditable(() => void navigateTo(draft.type === BILL_INCOME ? './shouruConfig?type=1' : './zhichuConfig?type=1'))
  const openCars = () => whenEditable(() => void navigateTo('./statisCarList'))
  const openPayment = () => whenEditable(() => (popups.payment = true))
  function pickPayment(code: number): void {
    draft.payment = code
    popups.payment = false
  }
  function pickMember(member: ShopMember, index: number): void {
    whenEditable(() => {
      draft.people = member.customerId
      draft.peopleName = displayName(member)
      popups.memberChosen = index
      popups.member = false
    })
  }
  const setDate = (date: string) => whenEditable(() => (draft.tradingTime = date))

  const back = (after: number) => setTimeout(() => nav.navigateBack(), after)
  const failed = (reply: ApiReply | undefined) => {
    busy.value = false
    if (reply) $alert(replyMsg(reply))
  }
  const person = () => {
    const { customerId, bid } = storedCustomer()
    return { customerId, bid }
  }

  async function addByAppProcess(abId: unknown): Promise<void> {
    const reply = await post4(`${APPROVAL_PATH}/addByApp`, {
      abId,
      abapcId: chain.value?.shopId ?? person().bid,
      status: 0,
      approverOneStatus: 0,
      approverTwoStatus: 0,
      approverThreeStatus: 0,
      createBy: person().customerId,
    })
    if (!isOk(reply, 'prod')) return failed(reply)
    $alert('提交成功')
    back(500)
  }

  const removeByAppProcess = () => void post4(withQuery(`${APPROVAL_PATH}/removeByApp`, [['abId', bill.id]]))
  const editSpl = () =>
    void post4(`${APPROVAL_PATH}/editByApp`, {
      abId: bill.id,
      approverOneStatus: 0,
      approverTwoStatus: 0,
      approverThreeStatus: 0,
      status: 0,
    })

  async function submitClick(mode: 0 | 1): Promise<void> {
    if (busy.value) return
    const problem = billProblem(draft)
    if (problem) return $alert(problem)
    busy.value = true
    if (mode === 0) {
      const reply = await post4<number>(`${ACCOUNT_BOOK_PATH}/addByApp`, billBody(draft, person()))
      if (!isOk(reply, 'prod')) return failed(reply)
      if (draft.reimbursement) return addByAppProcess(reply.data)
      $alert('提交成功')
      back(1500)
      return
    }
    const reply = await post4(`${ACCOUNT_BOOK_PATH}/editByApp`, billBody(draft, person(), { id: bill.id }))
    if (!isOk(reply, 'prod')) return failed(reply)
    const next = afterChange(bill.status, draft.reimbursement, pending.value !== null)
    if (next.instance === 'addByAppProcess') return addByAppProcess(bill.id)
    if (next.instance === 'editSpl') editSpl()
    if (next.instance === 'removeByAppProcess') removeByAppProcess()
    if (next.toast) $alert(next.toast)
    if (next.backAfter) back(next.backAfter)
  }

  async function removeByApp(): Promise<void> {
    if (busy.value) return
    const { confirm } = await showModal({ title: '提示', content: '确定删除此账单吗？' })
    if (!confirm || busy.value) return
    busy.value = true
    const reply = await post4(withQuery(`${ACCOUNT_BOOK_PATH}/removeByApp`, [['id', bill.id]]))
    if (!isOk(reply, 'prod')) return failed(reply)
    $alert('删除成功')
    removeByAppProcess()
    back(1500)
  }

  function pupClick(kind: 1 | 2): void {
    decision.kind = kind
    decision.show = true
  }

  async function processClick(): Promise<void> {
    if (busy.value || !approvalChain.value) return
    const kind = decision.kind
    const body = decisionBody(bill.id, approvalChain.value, me.value, kind)
    decision.show = false
    busy.value = true
    const reply = await post4(`${APPROVAL_PATH}/editByApp`, body)
    if (!isOk(reply, 'prod')) return failed(reply)
    const entry: Record<string, unknown> = { status: kind, abapId: bill.id, createBy: me.value }
    if (decision.remark !== '') entry.remark = decision.remark
    if (decision.pictures.length > 0) entry.img = decision.pictures.join(',')
    void post4(`${APPROVAL_LOG_PATH}/addByApp`, entry)
    $alert(kind === 1 ? '已同意' : '已驳回')
    back(1000)
    if (body.status !== undefined)
      void post4(`${ACCOUNT_BOOK_PATH}/editByApp`, { id: bill.id, status: body.status === 1 ? 2 : 3 })
  }

  return {
    draft,
    car,
    bill,
    isNew,
    editable,
    chain,
    approvalChain,
    members,
    pending,
    log,
    storedPictures,
    limit,
    popups,
    decision,
    buttons,
    typeWord,
    setCategory: (category: BillCategory) => (draft.category = category),
    setType: (type: BillType) => (draft.type = type),
    openItems,
    openCars,
    openPayment,
    pickPayment,
    pickMember,
    setDate,
    submitClick,
    removeByApp,
    pupClick,
    processClick,
  }
}
