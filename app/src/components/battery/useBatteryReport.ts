import { onBeforeUnmount, ref, shallowRef } from 'vue'
import type { ChartDataSet } from '@/components/chart/chartData'
import { isObject, isOk, replyMsg } from '@/shell/reply'
import { post4 } from '@/shell/request'
import { emptyRadar, radarData, type BatteryReport } from './batteryRows'

/** How long the radar stays empty after the report arrives. */
export const RADAR_DELAY_MS = 1000

/** A bought battery report, fetched by its order's id; a refusal leaves its message for the page to show. */
export function useBatteryReport() {
  const report = shallowRef<BatteryReport | null>(null)
  const refusal = ref('')
  const radar = shallowRef<ChartDataSet>(emptyRadar())
  let radarTimer: ReturnType<typeof setTimeout> | undefined

  function getServerData(): void {
    if (report.value) radar.value = radarData(report.value)
  }

  async function getData(id: string): Promise<void> {
    const reply = await post4<BatteryReport>(`/testing/testingApi/getBatteryInfo?id=${encodeURIComponent(id)}`)
    if (reply === undefined) return
    if (!isOk(reply, 'prod') || !isObject(reply.data)) {
      refusal.value = replyMsg(reply)
      return
    }
    report.value = reply.data
    radarTimer = setTimeout(getServerData, RADAR_DELAY_MS)
  }

  onBeforeUnmount(() => clearTimeout(radarTimer))

  return { report, refusal, radar, getData }
}
