import { config } from '@/config'

/** A glossary entry of the battery report: the term as the popup shows it, then its explanation. */
export interface GlossaryTerm {
  term: string
  explanation: string
}

const appName = config.company.appName

/** The fixed texts of the battery report page; the owner of the product supplies their wording. */
export const batteryReportTexts = {
  notice:
    `本报告数据来源于第三方数据服务商，由${appName}整理呈现。报告中显示为“--”的项目表示暂无数据：车辆未上报该项数据，` +
    '或车辆厂商未开放第三方获取。“--”不代表该项目的好坏。',
  scoreExplanation:
    '评分综合反映电池的抗衰减能力、容量衰减情况、循环寿命与电池包安全性。90～100分表示各项表现都很好，75～89分为良好，' +
    '60～74分为一般，60分以下为较差。',
  faultNote:
    '三个故障等级依据 GB/T 32960-2016 划分：一级故障不影响车辆正常行驶；二级故障影响车辆性能，需驾驶员限制行驶；' +
    '三级故障需驾驶员立即停车处理或请求救援。',
  disclaimer:
    '本报告内容均基于截至报告购买之日所采集的第三方数据，仅作为了解车辆电池状况的参考之一。购车决策请结合实车检测与试驾' +
    `综合判断，${appName}不对依据本报告作出的决定承担责任。`,
}

/** The glossary's four parts: scores, charging, driving, odometer. */
export const batteryGlossary: Record<1 | 2 | 3 | 4, GlossaryTerm[]> = {
  1: [
    { term: '内阻：', explanation: '电流通过电池内部时受到的阻力，反映电池的快充性能以及起步时大电流放电的能力。' },
    {
      term: '温度一致性：',
      explanation: '电池包各测温点之间温度分布的均匀程度。温度不均会使电芯老化程度不一，加快电池包衰减。',
    },
    { term: '电压一致性：', explanation: '各电芯电压之间的差异。电压最低的电芯限制了整个电池包可用的能量。' },
    { term: '自放电率：', explanation: '电池在长期使用或存放中自行放电的程度。自放电率高会导致各电芯SOC严重不一致。' },
    { term: '容量：', explanation: '衡量电池健康状况的基本指标，反映车辆满电时的续航能力。' },
  ],
  2: [
    { term: '最后一次充电时间：', explanation: '距评估时间最近的一次充电的开始时间，可看出车辆是否仍在正常使用。' },
    { term: '总充电次数：', explanation: '根据车辆上报的历史充电数据计算得出。' },
    { term: '充电总量以SOC累计：', explanation: '历次充电充入的SOC之和除以100。数值越大，电池承受的负荷越大。' },
    { term: '快充占比：', explanation: '快充次数除以总充电次数，介于0与1之间。占比越大，电池衰减越快。' },
    { term: '次均充入电量：', explanation: '每次充电平均充入的SOC，反映充电深度。数值越高，电池衰减越快。' },
    { term: '充电最高温度平均：', explanation: '每次充电过程中最高温度的平均值。数值越低，电池衰减越慢。' },
    {
      term: '充电最低温度平均：',
      explanation: '每次充电过程中最低温度的平均值，5～35℃较为合理，偏离越多，电池承受的负荷越大。',
    },
    {
      term: '充电最高频率下的起始电量：',
      explanation: '将充电按起始SOC以10为一档分组（0-10、10-20……），充电次数最多的一档。数值越低，电池承受的负荷越大。',
    },
    {
      term: '充电最高频率下的截止电量：',
      explanation: '将充电按截止SOC同样分组，充电次数最多的一档。数值越高，电池承受的负荷越大。',
    },
    { term: '充电电芯平均压差：', explanation: '历次充电中最高与最低电芯电压之差的平均值。数值越大，状况越差。' },
  ],
  3: [
    { term: '首次上线表显里程：', explanation: '车辆首次上报电池数据时的表显里程。' },
    { term: '行驶最高温度平均：', explanation: '每次行驶过程中最高温度的平均值。数值越低，电池衰减越慢。' },
    { term: '行驶最低温度平均：', explanation: '每次行驶过程中最低温度的平均值，5～35℃较为合理。' },
    { term: '舒适温度运行占比：', explanation: '在10～45℃之间运行的时长除以总运行时长。占比越小，电池衰减越快。' },
    { term: '行车最高频率下的起始电量：', explanation: '将行驶按起始SOC以10为一档分组，行驶次数最多的一档。' },
    {
      term: '行车最高频率下的截止电量：',
      explanation: '将行驶按截止SOC同样分组，行驶次数最多的一档。数值越低，电池承受的负荷越大。',
    },
  ],
  4: [{ term: '疑似调表：', explanation: '当里程出现明显跳变时，显示跳变前后的里程及跳变发生的时间。' }],
}
