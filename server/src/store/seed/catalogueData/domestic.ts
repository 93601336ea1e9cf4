// Chinese makers' brands with engines (their plug-in and electric series included).
import { brand, china5, electric, group, model, natural, plugIn, series, turbo, type CatalogueBrand } from './define.js'

/**
 * Position decides ids, so append new entries rather than insert or reorder: 宝骏530 is the second
 * series of brand 32, giving 3202, and its second model is 32022. That model passes '7' to
 * override the series' default of 5 seats. The diesel 长城炮 trims spread turbo() first and
 * fuelTypeName after it, because the later property wins; intake and emission standard stay those
 * of turbo(). A tenth model in a series throws while this module loads. Edits here do not reach a
 * database whose car_brand table already has rows.
 */
export const domesticBrands: CatalogueBrand[] = [
  brand(25, '比亚迪', 'B', true, [
    group('比亚迪', [
      series('秦PLUS', { level: '紧凑型车', body: '三厢车', wmi: 'LGX' }, [
        model(2021, 'DM-i 55KM 舒适型', 10.58, plugIn('1.5', 'E-CVT无级变速')),
        model(2023, '冠军版 DM-i 55KM 领先型', 9.98, plugIn('1.5', 'E-CVT无级变速')),
      ]),
      series('汉', { level: '中大型车', body: '三厢车', wmi: 'LGX' }, [
        model(2020, 'EV 标准续航版豪华型', 22.98, electric()),
        model(2020, 'EV 四驱高性能版旗舰型', 27.95, electric()),
      ]),
      series('宋PLUS', { level: '紧凑型SUV', body: 'SUV', wmi: 'LGX' }, [
        model(2021, 'DM-i 51KM 尊贵型', 15.28, plugIn('1.5', 'E-CVT无级变速')),
        model(2021, 'DM-i 110KM 旗舰PLUS', 18.18, plugIn('1.5', 'E-CVT无级变速')),
      ]),
      series('元PLUS', { level: '紧凑型SUV', body: 'SUV', wmi: 'LGX' }, [
        model(2022, '430KM 尊贵型', 13.18, electric()),
        model(2022, '510KM 旗舰PLUS', 15.98, electric()),
      ]),
      series('海豚', { level: '小型车', body: '两厢车', wmi: 'LGX' }, [
        model(2021, '301KM 自由版', 9.38, electric()),
        model(2021, '405KM 骑士版', 12.18, electric()),
      ]),
    ]),
  ]),
  brand(26, '吉利汽车', 'J', true, [
    group('吉利汽车', [
      series('帝豪', { level: '紧凑型车', body: '三厢车', wmi: 'LB3' }, [
        model(2021, '第4代 1.5L 手动豪华型', 6.99, natural('1.5', '手动')),
        model(2021, '第4代 1.5L CVT旗舰型', 9.39, natural('1.5', 'CVT无级变速')),
      ]),
      series('星越L', { level: '紧凑型SUV', body: 'SUV', wmi: 'LB3' }, [
        model(2021, '2.0TD 高功率 自动两驱豪华型', 13.72, turbo('2.0', '自动')),
        model(2021, '2.0TD 高功率 自动四驱旗舰型', 17.32, turbo('2.0', '自动')),
      ]),
      series('博越L', { level: '紧凑型SUV', body: 'SUV', wmi: 'LB3' }, [
        model(2022, '1.5T DCT尊贵型', 11.57, turbo('1.5', '双离合')),
        model(2022, '2.0TD DCT旗舰型', 14.57, turbo('2.0', '双离合')),
      ]),
    ]),
  ]),
  brand(27, '长安', 'C', true, [
    group('长安汽车', [
      series('CS75 PLUS', { level: '紧凑型SUV', body: 'SUV', wmi: 'LS5' }, [
        model(2020, '1.5T 手动精英型', 10.69, turbo('1.5', '手动')),
        model(2020, '2.0T 自动领航型', 15.49, turbo('2.0', '自动')),
      ]),
      series('长安UNI-V', { level: '紧凑型车', body: '两厢车', wmi: 'LS5' }, [
        model(2022, '1.5T 卓越型', 10.89, turbo('1.5', '双离合')),
        model(2022, '1.5T 智慧领航型', 13.39, turbo('1.5', '双离合')),
      ]),
    ]),
  ]),
  brand(28, '哈弗', 'H', true, [
    group('长城汽车', [
      series('哈弗H6', { level: '紧凑型SUV', body: 'SUV', wmi: 'LGW' }, [
        model(2021, '第三代 1.5T 自动两驱Pro', 10.2, turbo('1.5', '双离合')),
        model(2021, '第三代 2.0T 自动四驱Supreme+', 15.5, turbo('2.0', '双离合')),
      ]),
      series('哈弗大狗', { level: '紧凑型SUV', body: 'SUV', wmi: 'LGW' }, [
        model(2020, '1.5T DCT 二哈', 11.99, turbo('1.5', '双离合')),
        model(2020, '2.0T DCT 四驱 藏獒', 14.5, turbo('2.0', '双离合')),
      ]),
    ]),
  ]),
  brand(29, '长城', 'C', false, [
    group('长城汽车', [
      series('长城炮 乘用皮卡', { level: '皮卡', body: '皮卡', wmi: 'LGW' }, [
        model(2019, '2.0T 汽油 手动两驱精英型', 9.78, turbo('2.0', '手动')),
        model(2019, '2.0T 柴油 自动四驱旗舰型', 15.98, { ...turbo('2.0', '自动'), fuelTypeName: '柴油' }),
      ]),
      series('长城炮 越野皮卡', { level: '皮卡', body: '皮卡', wmi: 'LGW' }, [
        model(2021, '2.0T 汽油 自动四驱 越野版', 15.98, turbo('2.0', '自动')),
        model(2021, '2.0T 柴油 自动四驱 越野版', 17.38, { ...turbo('2.0', '自动'), fuelTypeName: '柴油' }),
      ]),
    ]),
  ]),
  brand(30, '奇瑞', 'Q', false, [
    group('奇瑞汽车', [
      series('瑞虎8', { level: '中型SUV', body: 'SUV', wmi: 'LVV', seats: '7' }, [
        model(2018, '1.5TCI 手动豪华型 7座', 9.88, china5(turbo('1.5', '手动'))),
        model(2018, '1.6TGDI 自动尊贵型 7座', 15.59, china5(turbo('1.6', '双离合'))),
      ]),
      series('艾瑞泽5 PLUS', { level: '紧凑型车', body: '三厢车', wmi: 'LVV' }, [
        model(2021, '1.5T CVT豪华型', 8.99, turbo('1.5', 'CVT无级变速')),
        model(2021, '1.5T CVT旗舰型', 9.99, turbo('1.5', 'CVT无级变速')),
      ]),
    ]),
  ]),
  brand(31, '五菱汽车', 'W', false, [
    group('上汽通用五菱', [
      series('宏光MINIEV', { level: '微型车', body: '两厢车', wmi: 'LZW', seats: '4' }, [
        model(2020, '悦享款', 2.88, electric()),
        model(2021, '马卡龙 时尚款', 3.76, electric()),
      ]),
      series('五菱缤果', { level: '小型车', body: '两厢车', wmi: 'LZW', seats: '4' }, [
        model(2023, '203km 活力款', 5.98, electric()),
        model(2023, '333km 悦享款', 7.98, electric()),
      ]),
    ]),
  ]),
  brand(32, '宝骏', 'B', false, [
    group('上汽通用五菱', [
      series('宝骏510', { level: '小型SUV', body: 'SUV', wmi: 'LZW' }, [
        model(2017, '1.5L 手动时尚型', 5.48, china5(natural('1.5', '手动'))),
        model(2017, '1.5L 手动旗舰型', 7.48, china5(natural('1.5', '手动'))),
      ]),
      series('宝骏530', { level: '紧凑型SUV', body: 'SUV', wmi: 'LZW' }, [
        model(2018, '1.5T 手动精英型', 7.98, china5(turbo('1.5', '手动'))),
        model(2018, '1.8L CVT旗舰型 7座', 11.28, china5(natural('1.8', 'CVT无级变速')), '7'),
      ]),
    ]),
  ]),
  brand(33, '荣威', 'R', false, [
    group('上汽集团', [
      series('荣威i5', { level: '紧凑型车', body: '三厢车', wmi: 'LSJ' }, [
        model(2019, '1.5L 手动领豪版', 6.79, natural('1.5', '手动')),
        model(2019, '20T 自动旗舰版', 9.99, turbo('1.0', '自动')),
      ]),
      series('荣威RX5', { level: '紧凑型SUV', body: 'SUV', wmi: 'LSJ' }, [
        model(2016, '20T 两驱手动智联网铂金版', 9.98, china5(turbo('1.5', '手动'))),
        model(2016, '30T 四驱自动智联网旗舰版', 18.68, china5(turbo('2.0', '双离合'))),
      ]),
    ]),
  ]),
  brand(34, '名爵', 'M', false, [
    group('上汽集团', [
      series('MG5', { level: '紧凑型车', body: '三厢车', wmi: 'LSJ' }, [
        model(2021, '1.5L 手动青春豪华版', 6.79, natural('1.5', '手动')),
        model(2021, '1.5T 天蝎座 自动旗舰版', 9.98, turbo('1.5', '双离合')),
      ]),
      series('MG7', { level: '中型车', body: '三厢车', wmi: 'LSJ' }, [
        model(2023, '2.0T 自动激情版', 15.98, turbo('2.0', '自动')),
        model(2023, '2.0T 自动Trophy+超跑版', 19.68, turbo('2.0', '自动')),
      ]),
    ]),
  ]),
  brand(35, '领克', 'L', false, [
    group('领克', [
      series('领克01', { level: '紧凑型SUV', body: 'SUV', wmi: null }, [
        model(2017, '2.0T 两驱耀Pro', 15.18, china5(turbo('2.0', '自动'))),
        model(2017, '2.0T 四驱劲Pro', 21.58, china5(turbo('2.0', '自动'))),
      ]),
      series('领克03', { level: '紧凑型车', body: '三厢车', wmi: null }, [
        model(2019, '1.5T 手动型', 11.98, turbo('1.5', '手动')),
        model(2019, '2.0T 自动Pro', 15.98, turbo('2.0', '双离合')),
      ]),
    ]),
  ]),
  brand(36, '红旗', 'H', false, [
    group('一汽红旗', [
      series('红旗H9', { level: '中大型车', body: '三厢车', wmi: 'LFP' }, [
        model(2020, '2.0T 智联旗畅版', 30.98, turbo('2.0', '双离合')),
        model(2020, '3.0T 智联旗领四座版', 55.98, turbo('3.0', '双离合'), '4'),
      ]),
      series('红旗HS5', { level: '中型SUV', body: 'SUV', wmi: 'LFP' }, [
        model(2019, '2.0T 自动旗畅版', 18.38, turbo('2.0', '自动')),
        model(2019, '2.0T 自动四驱旗领版', 25.98, turbo('2.0', '自动')),
      ]),
    ]),
  ]),
  brand(37, '传祺', 'C', false, [
    group('广汽传祺', [
      series('影豹', { level: '紧凑型车', body: '两厢车', wmi: 'LMG' }, [
        model(2021, '270T 影豹J15版', 10.98, turbo('1.5', '双离合')),
        model(2021, '270T 影豹R版', 13.98, turbo('1.5', '双离合')),
      ]),
      series('传祺GS8', { level: '中型SUV', body: 'SUV', wmi: 'LMG', seats: '7' }, [
        model(2017, '320T 两驱豪华版', 16.38, china5(turbo('2.0', '自动'))),
        model(2017, '320T 四驱至尊版', 25.98, china5(turbo('2.0', '自动'))),
      ]),
    ]),
  ]),
  brand(45, '坦克', 'T', false, [
    group('长城汽车', [
      series('坦克300', { level: '紧凑型SUV', body: 'SUV', wmi: 'LGW' }, [
        model(2021, '2.0T 挑战者', 17.58, turbo('2.0', '自动')),
        model(2021, '2.0T 征服者', 21.38, turbo('2.0', '自动')),
      ]),
      series('坦克500', { level: '中大型SUV', body: 'SUV', wmi: 'LGW', seats: '7' }, [
        model(2022, '运动版 3.0T 领航者', 33.5, turbo('3.0', '自动')),
        model(2022, '商务版 3.0T 至尊', 35.5, turbo('3.0', '自动')),
      ]),
    ]),
  ]),
]
