// German, Japanese, Korean and American brands built in China by joint ventures, with their imported series.
import { brand, china5, group, hybrid, model, natural, series, turbo, type CatalogueBrand } from './define.js'

/**
 * Series are numbered across all groups of a brand, not afresh in each: brand 1 has 101 to 104 in
 * its first group, 105 to 107 in the second and 108 in the third. A series appended to the first
 * group would therefore take 105 and shift 朗逸 to 106. Displacement is passed separately because
 * nothing parses the trim, as with '280TSI' and '1.4'. Emission standard is not derived from the
 * year either: the 2018 朗逸 gets 国V only through china5(). For 探险者 the series sets 7 seats, and its
 * second model, 10032, overrides that with 6.
 */
export const jointVentureBrands: CatalogueBrand[] = [
  brand(1, '大众', 'D', true, [
    group('一汽-大众', [
      series('宝来', { level: '紧凑型车', body: '三厢车', wmi: 'LFV' }, [
        model(2019, '1.5L 手动舒适型', 9.88, natural('1.5', '手动')),
        model(2019, '1.5L 自动舒适型', 10.98, natural('1.5', '自动')),
      ]),
      series('速腾', { level: '紧凑型车', body: '三厢车', wmi: 'LFV' }, [
        model(2019, '200TSI 手动舒适型', 12.79, turbo('1.2', '手动')),
        model(2019, '280TSI DSG舒适型', 14.99, turbo('1.4', '双离合')),
      ]),
      series('迈腾', { level: '中型车', body: '三厢车', wmi: 'LFV' }, [
        model(2023, '200万辆纪念版 330TSI DSG 领先型', 20.59, turbo('2.0', '双离合')),
        model(2023, '200万辆纪念版 380TSI DSG 旗舰型', 25.29, turbo('2.0', '双离合')),
      ]),
      series('探岳', { level: '紧凑型SUV', body: 'SUV', wmi: 'LFV' }, [
        model(2019, '280TSI 两驱舒适型', 18.69, turbo('1.4', '双离合')),
        model(2019, '380TSI 四驱旗舰型', 27.69, turbo('2.0', '双离合')),
      ]),
    ]),
    group('上汽大众', [
      series('朗逸', { level: '紧凑型车', body: '三厢车', wmi: 'LSV' }, [
        model(2023, '1.5L 自动满逸版', 11.49, natural('1.5', '自动')),
        model(2018, '1.5L 手动风尚版', 9.99, china5(natural('1.5', '手动'))),
      ]),
      series('帕萨特', { level: '中型车', body: '三厢车', wmi: 'LSV' }, [
        model(2019, '280TSI 商务版', 18.19, turbo('1.4', '双离合')),
        model(2019, '380TSI 旗舰版', 26.59, turbo('2.0', '双离合')),
      ]),
      series('途观L', { level: '中型SUV', body: 'SUV', wmi: 'LSV' }, [
        model(2017, '330TSI 自动两驱风尚版', 22.38, china5(turbo('2.0', '双离合'))),
        model(2017, '380TSI 自动四驱旗舰版', 35.98, china5(turbo('2.0', '双离合'))),
      ]),
    ]),
    group('大众(进口)', [
      series('途锐', { level: '中大型SUV', body: 'SUV', wmi: 'WVG' }, [
        model(2019, '2.0TSI 锐智版', 58.88, turbo('2.0', '自动')),
        model(2019, '3.0TSI 锐翼版', 76.88, turbo('3.0', '自动')),
      ]),
    ]),
  ]),
  brand(2, '丰田', 'F', true, [
    group('一汽丰田', [
      series('卡罗拉', { level: '紧凑型车', body: '三厢车', wmi: 'LFM' }, [
        model(2019, '1.2T S-CVT GL先锋版', 11.98, turbo('1.2', 'CVT无级变速')),
        model(2019, '双擎 1.8L E-CVT GL先锋版', 13.18, hybrid('1.8', 'E-CVT无级变速')),
      ]),
      series('亚洲龙', { level: '中型车', body: '三厢车', wmi: 'LFM' }, [
        model(2019, '2.0L 进取版', 19.98, natural('2.0', 'CVT无级变速')),
        model(2019, '双擎 2.5L 豪华版', 22.98, hybrid('2.5', 'E-CVT无级变速')),
      ]),
      series('RAV4荣放', { level: '紧凑型SUV', body: 'SUV', wmi: 'LFM' }, [
        model(2020, '2.0L CVT两驱都市版', 17.58, natural('2.0', 'CVT无级变速')),
        model(2020, '双擎 2.5L CVT四驱旗舰版', 25.88, hybrid('2.5', 'E-CVT无级变速')),
      ]),
    ]),
    group('广汽丰田', [
      series('凯美瑞', { level: '中型车', body: '三厢车', wmi: 'LVG' }, [
        model(2018, '2.0G 豪华版', 17.98, china5(natural('2.0', 'CVT无级变速'))),
        model(2018, '2.5Q 旗舰版', 27.98, china5(natural('2.5', '自动'))),
      ]),
      series('汉兰达', { level: '中型SUV', body: 'SUV', wmi: 'LVG', seats: '7' }, [
        model(2022, '双擎 2.5L 两驱精英版 7座', 26.88, hybrid('2.5', 'E-CVT无级变速')),
        model(2022, '双擎 2.5L 四驱至尊版 7座', 34.88, hybrid('2.5', 'E-CVT无级变速')),
      ]),
    ]),
  ]),
  brand(3, '本田', 'B', true, [
    group('广汽本田', [
      series('雅阁', { level: '中型车', body: '三厢车', wmi: 'LHG' }, [
        model(2018, '230TURBO 舒适版', 17.98, china5(turbo('1.5', 'CVT无级变速'))),
        model(2018, '260TURBO 旗舰版', 25.98, china5(turbo('1.5', 'CVT无级变速'))),
      ]),
      series('皓影', { level: '紧凑型SUV', body: 'SUV', wmi: 'LHG' }, [
        model(2020, '240TURBO CVT两驱精英版', 16.98, turbo('1.5', 'CVT无级变速')),
        model(2020, '240TURBO CVT四驱尊贵版', 22.98, turbo('1.5', 'CVT无级变速')),
      ]),
    ]),
    group('东风本田', [
      series('思域', { level: '紧凑型车', body: '三厢车', wmi: 'LVH' }, [
        model(2022, '240TURBO CVT劲锐版', 12.99, turbo('1.5', 'CVT无级变速')),
        model(2022, '240TURBO CVT极睿版', 15.99, turbo('1.5', 'CVT无级变速')),
      ]),
      series('CR-V', { level: '紧凑型SUV', body: 'SUV', wmi: 'LVH' }, [
        model(2021, '240TURBO CVT两驱都市版', 16.98, turbo('1.5', 'CVT无级变速')),
        model(2021, '锐·混动 2.0L 两驱净速版', 20.98, hybrid('2.0', 'E-CVT无级变速')),
      ]),
    ]),
  ]),
  brand(4, '日产', 'R', true, [
    group('东风日产', [
      series('轩逸', { level: '紧凑型车', body: '三厢车', wmi: 'LGB' }, [
        model(2022, '1.6L XE CVT悦享版', 11.29, natural('1.6', 'CVT无级变速')),
        model(2022, '1.6L XV CVT尊享版', 14.3, natural('1.6', 'CVT无级变速')),
      ]),
      series('天籁', { level: '中型车', body: '三厢车', wmi: 'LGB' }, [
        model(2021, '2.0L XE 时尚版', 17.98, natural('2.0', 'CVT无级变速')),
        model(2021, '2.0T XL 智进版', 23.98, turbo('2.0', 'CVT无级变速')),
      ]),
      series('奇骏', { level: '紧凑型SUV', body: 'SUV', wmi: 'LGB' }, [
        model(2021, '2.0L XL ITS CVT 2WD舒适版', 18.88, natural('2.0', 'CVT无级变速')),
        model(2021, '2.5L XV Premium ITS CVT 4WD至尊领航版', 27.18, natural('2.5', 'CVT无级变速')),
      ]),
    ]),
  ]),
  brand(5, '别克', 'B', false, [
    group('上汽通用别克', [
      series('英朗', { level: '紧凑型车', body: '三厢车', wmi: 'LSG' }, [
        model(2021, '典范 1.5L 手动精英型', 11.59, natural('1.5', '手动')),
        model(2021, '典范 1.5L 自动精英型', 12.59, natural('1.5', '自动')),
      ]),
      series('君越', { level: '中型车', body: '三厢车', wmi: 'LSG' }, [
        model(2020, '652T 豪华型', 21.98, turbo('2.0', '自动')),
        model(2020, '652T 艾维亚旗舰型', 27.98, turbo('2.0', '自动')),
      ]),
      series('GL8', { level: '中型MPV', body: 'MPV', wmi: 'LSG', seats: '7' }, [
        model(2020, 'ES陆尊 653T 舒适型', 23.29, turbo('2.0', '自动')),
        model(2020, 'ES陆尊 653T 豪华型', 26.59, turbo('2.0', '自动')),
      ]),
    ]),
  ]),
  brand(6, '雪佛兰', 'X', false, [
    group('上汽通用雪佛兰', [
      series('科鲁泽', { level: '紧凑型车', body: '三厢车', wmi: 'LSG' }, [
        model(2019, '320 手动欣享版', 8.99, natural('1.5', '手动')),
        model(2019, 'RS 330T 自动痛快版', 12.59, turbo('1.0', '双离合')),
      ]),
      series('迈锐宝XL', { level: '中型车', body: '三厢车', wmi: 'LSG' }, [
        model(2019, '535T CVT锐行版', 16.99, turbo('1.5', 'CVT无级变速')),
        model(2019, 'Redline 550T 自动锐联版', 20.99, turbo('2.0', '自动')),
      ]),
      series('探界者', { level: '紧凑型SUV', body: 'SUV', wmi: 'LSG' }, [
        model(2019, '550T 自动两驱领先版', 17.99, turbo('2.0', '自动')),
        model(2019, '550T 自动四驱拓界版', 23.79, turbo('2.0', '自动')),
      ]),
    ]),
  ]),
  brand(10, '福特', 'F', false, [
    group('长安福特', [
      series('蒙迪欧', { level: '中型车', body: '三厢车', wmi: 'LVS' }, [
        model(2022, 'EcoBoost 245 时尚型', 18.98, turbo('2.0', '自动')),
        model(2022, 'EcoBoost 245 至尊型', 22.98, turbo('2.0', '自动')),
      ]),
      series('锐界', { level: '中型SUV', body: 'SUV', wmi: 'LVS', seats: '7' }, [
        model(2021, 'PLUS EcoBoost 245 两驱豪锐型 7座', 25.98, turbo('2.0', '自动')),
        model(2021, 'PLUS EcoBoost 245 四驱ST-Line 7座', 32.98, turbo('2.0', '自动')),
      ]),
      series('探险者', { level: '中大型SUV', body: 'SUV', wmi: 'LVS', seats: '7' }, [
        model(2020, 'EcoBoost 285 两驱风尚版 7座', 31.28, turbo('2.3', '自动')),
        model(2020, 'EcoBoost 285 四驱钛金版 6座', 44.98, turbo('2.3', '自动'), '6'),
      ]),
    ]),
  ]),
  brand(11, '现代', 'X', false, [
    group('北京现代', [
      series('伊兰特', { level: '紧凑型车', body: '三厢车', wmi: 'LBE' }, [
        model(2021, '1.5L CVT GLS领先版', 9.98, natural('1.5', 'CVT无级变速')),
        model(2021, '1.5L CVT LUX尊贵版', 13.58, natural('1.5', 'CVT无级变速')),
      ]),
      series('途胜L', { level: '紧凑型SUV', body: 'SUV', wmi: 'LBE' }, [
        model(2021, '1.5T 两驱GLS领先版', 15.98, turbo('1.5', '双离合')),
        model(2021, '2.0T 四驱LUX尊贵版', 21.58, turbo('2.0', '自动')),
      ]),
    ]),
  ]),
  brand(12, '起亚', 'Q', false, [
    group('悦达起亚', [
      series('K3', { level: '紧凑型车', body: '三厢车', wmi: 'LJD' }, [
        model(2021, '1.5L CVT新锐版', 10.58, natural('1.5', 'CVT无级变速')),
        model(2021, '1.4T DCT智享互联版', 14.98, turbo('1.4', '双离合')),
      ]),
      series('K5凯酷', { level: '中型车', body: '三厢车', wmi: 'LJD' }, [
        model(2020, '270T CVVD 焕新版', 15.98, turbo('1.5', '自动')),
        model(2020, '380T GT-Line 旗舰版', 20.98, turbo('2.0', '自动')),
      ]),
    ]),
  ]),
  brand(13, '马自达', 'M', false, [
    group('长安马自达', [
      series('马自达3 昂克赛拉', { level: '紧凑型车', body: '两厢车', wmi: null }, [
        model(2020, '1.5L 自动质美版', 11.59, natural('1.5', '自动')),
        model(2020, '2.0L 自动质雅版', 14.79, natural('2.0', '自动')),
      ]),
      series('CX-5', { level: '紧凑型SUV', body: 'SUV', wmi: null }, [
        model(2021, '2.0L 自动两驱智尚型', 17.98, natural('2.0', '自动')),
        model(2021, '2.5L 自动四驱旗舰型', 24.58, natural('2.5', '自动')),
      ]),
    ]),
    group('一汽马自达', [
      series('阿特兹', { level: '中型车', body: '三厢车', wmi: null }, [
        model(2020, '2.0L 蓝天品位版', 17.98, natural('2.0', '自动')),
        model(2020, '2.5L 蓝天旗舰版', 24.08, natural('2.5', '自动')),
      ]),
    ]),
  ]),
  brand(14, '斯柯达', 'S', false, [
    group('上汽斯柯达', [
      series('明锐', { level: '紧凑型车', body: '三厢车', wmi: 'LSV' }, [
        model(2021, 'PRO TSI280 DSG 豪华版', 14.59, turbo('1.4', '双离合')),
        model(2021, 'PRO TSI280 DSG 旗舰版', 16.59, turbo('1.4', '双离合')),
      ]),
      series('柯迪亚克', { level: '中型SUV', body: 'SUV', wmi: 'LSV', seats: '7' }, [
        model(2021, 'TSI330 7座两驱豪华版', 21.39, turbo('2.0', '双离合')),
        model(2021, 'TSI380 7座四驱旗舰版', 28.79, turbo('2.0', '双离合')),
      ]),
    ]),
  ]),
  brand(20, '三菱', 'S', false, [
    group('广汽三菱', [
      series('欧蓝德', { level: '中型SUV', body: 'SUV', wmi: null, seats: '7' }, [
        model(2022, '2.5L 两驱精英版 7座', 17.98, natural('2.5', 'CVT无级变速')),
        model(2022, '2.5L 四驱旗舰版 7座', 23.98, natural('2.5', 'CVT无级变速')),
      ]),
      series('奕歌', { level: '紧凑型SUV', body: 'SUV', wmi: null }, [
        model(2019, '1.5T 两驱梦想版', 13.98, turbo('1.5', 'CVT无级变速')),
        model(2019, '1.5T 四驱信仰版', 16.98, turbo('1.5', 'CVT无级变速')),
      ]),
    ]),
  ]),
  brand(21, '标致', 'B', false, [
    group('东风标致', [
      series('408', { level: '紧凑型车', body: '三厢车', wmi: 'LDC' }, [
        model(2019, '1.6L 自动领先版', 12.57, natural('1.6', '自动')),
        model(2019, '360THP 自动豪华版', 15.97, turbo('1.6', '自动')),
      ]),
      series('4008', { level: '紧凑型SUV', body: 'SUV', wmi: 'LDC' }, [
        model(2020, '360THP 豪华版', 18.97, turbo('1.6', '自动')),
        model(2020, '400THP 四驱旗舰版', 23.97, turbo('1.8', '自动')),
      ]),
    ]),
  ]),
  brand(22, '雪铁龙', 'X', false, [
    group('东风雪铁龙', [
      series('凡尔赛C5 X', { level: '中型车', body: '三厢车', wmi: 'LDC' }, [
        model(2022, '360THP 先锋型', 14.97, turbo('1.6', '自动')),
        model(2022, '400THP 旗舰型', 19.97, turbo('1.8', '自动')),
      ]),
      series('天逸 C5 AIRCROSS', { level: '紧凑型SUV', body: 'SUV', wmi: 'LDC' }, [
        model(2021, '360THP 时尚型', 17.97, turbo('1.6', '自动')),
        model(2021, '400THP 尊享型', 21.97, turbo('1.8', '自动')),
      ]),
    ]),
  ]),
  brand(23, 'Jeep', 'J', false, [
    group('广汽菲克Jeep', [
      series('自由光', { level: '中型SUV', body: 'SUV', wmi: null }, [
        model(2019, '2.0L 两驱优越版', 19.98, natural('2.0', '自动')),
        model(2019, '2.0T 四驱探享版', 26.98, turbo('2.0', '自动')),
      ]),
      series('指南者', { level: '紧凑型SUV', body: 'SUV', wmi: null }, [
        model(2020, '220T 自动家享版', 15.58, turbo('1.3', '双离合')),
        model(2020, '220T 自动四驱精英版', 20.58, turbo('1.3', '自动')),
      ]),
    ]),
    group('Jeep(进口)', [
      series('牧马人', { level: '中型SUV', body: 'SUV', wmi: null, seats: '5' }, [
        model(2019, '2.0T Sahara 四门版', 45.99, turbo('2.0', '自动')),
        model(2019, '2.0T Rubicon 四门版', 52.99, turbo('2.0', '自动')),
      ]),
    ]),
  ]),
]
