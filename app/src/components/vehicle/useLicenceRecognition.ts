import { computed, reactive, ref } from 'vue'
import type { RecognisedLines } from '@/components/vehicle/RecognitionPopup.vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { isOk, replyMsg } from '@/shell/reply'
import { $alert, post4 } from '@/shell/request'
import type { CarInfo } from '@/shell/vehicle/entryForm'
import { nextRotation, readRecognition, withRotation, type LicenceData, type Rotation } from '@/shell/vehicle/licence'

export interface LicenceRecognitionOptions {
  /** Uploads a picture the person picks; its stored address, or undefined. */
  pickAndUpload: () => Promise<string | undefined>
  /** The licence picture was stored. */
  onPicture: (url: string) => void
  /** What the licence says; the popup then shows it for checking. */
  onRecognised: (data: LicenceData) => void
  /** The VIN the popup confirmed, as the form now holds it. */
  vin: () => string
  /** The VIN decoded to a model name and brand. */
  onIdentified: (name: string, brand: string | null) => void
  /** The catalogue's model for that VIN. */
  onModel: (record: CarInfo) => void
}

/** A licence photo read by the recognition service, checked in its popup, then its VIN decoded to a model. */
export function useLicenceRecognition(o: LicenceRecognitionOptions) {
  const image = ref('')
  const rotation = ref<Rotation>('rotate0')
  const popupShown = ref(false)
  const lines = reactive<RecognisedLines>({ plate: '', vehicleType: '', model: '', registerDate: '' })
  const popupImage = computed(() => (image.value ? withRotation(image.value, rotation.value) : ''))

  async function recognise(url: string): Promise<void> {
    showLoading({ title: '识别中', mask: true })
    const reply = await post4(
      `/car/vehicleLicenseOCR/vehicleLicenseIdentificationByURL?urlImg=${encodeURIComponent(url)}`,
    )
    if (reply === undefined) return
    hideLoading()
    const recognition = readRecognition(reply)
    if (!recognition.ok) {
      $alert(recognition.message)
      return
    }
    const { data } = recognition
    lines.plate = data.plate_num ?? ''
    lines.vehicleType = data.vehicle_type ?? ''
    lines.model = data.model ?? ''
    lines.registerDate = data.register_date ?? ''
    o.onRecognised(data)
    popupShown.value = true
  }

  /** Picks and uploads a licence photo, then reads it. */
  async function pickLicence(): Promise<void> {
    const url = await o.pickAndUpload()
    if (!url) return
    o.onPicture(url)
    image.value = url
    rotation.value = 'rotate0'
    await recognise(url)
  }

  function rotate(): void {
    rotation.value = nextRotation(rotation.value)
  }

  /** The popup's "确定": the VIN is decoded to its name and brand, then its catalogue model. */
  async function decodeVin(): Promise<void> {
    popupShown.value = false
    const identified = await post4<{ name?: string; brand?: string; carid?: unknown }>(
      `/car/carVinVehicleIdentification/getInfoByApp300?vin=${encodeURIComponent(o.vin())}`,
    )
    if (identified === undefined) return
    if (!isOk(identified, 'prod')) {
      $alert(replyMsg(identified))
      return
    }
    o.onIdentified(identified.data?.name ?? '', identified.data?.brand ?? null)
    const models = await post4('/car/carInfo2/getCarInfo', { id: identified.data?.carid })
    if (models === undefined) return
    if (!isOk(models)) {
      $alert(replyMsg(models))
      return
    }
    if (Array.isArray(models.data) && models.data.length > 0) o.onModel(models.data[0] as CarInfo)
  }

  return { image, popupShown, popupImage, lines, pickLicence, rotate, decodeVin }
}
