// Premium brands: those built in China by joint ventures or their own plants, and their imported series.
import {
  brand,
  china5,
  electric,
  group,
  hybrid,
  model,
  natural,
  plugIn,
  series,
  turbo,
  type CatalogueBrand,
} from './define.js'

/**
 * Data nests as brand, group, series and model, with each inner list passed as the last argument.
 * Brand ids are unique within this list but not consecutive (9 is followed by 15), so they are not
 * positions. The letter is the pinyin initial of the brand name, for example 'K' for id 15. A wmi
 * belongs to the series, so its models share it. Every code given here also has an entry in
 * wmiTable listing the same brand, which lets findWmi lead from a VIN back to it. Where wmi is
 * null a caller needs a fallback, because demoVin takes a plain string. Seats is a string, set on
 * just three series.
 */
export const premiumBrands: CatalogueBrand[] = [
  brand(7, '宝马', 'B', true, [
    group('华晨宝马', [
      series('宝马3系', { level: '中型车', body: '三厢车', wmi: 'LBV' }, [
        model(2020, '320Li M运动套装', 31.39, turbo('2.0', '自动')),
        model(2020, '325Li M运动套装', 34.89, turbo('2.0', '自动')),
      ]),
      series('宝马5系', { level: '中大型车', body: '三厢车', wmi: 'LBV' }, [
        model(2021, '525Li 豪华套装', 44.99, turbo('2.0', '自动')),
        model(2021, '530Li 领先型 M运动套装', 49.99, turbo('2.0', '自动')),
      ]),
      series('宝马X3', { level: '中型SUV', body: 'SUV', wmi: 'LBV' }, [
        model(2022, 'xDrive25i 豪华套装', 39.96, turbo('2.0', '自动')),
        model(2022, 'xDrive30i 领先型 M曜夜套装', 47.98, turbo('2.0', '自动')),
      ]),
    ]),
    group('宝马(进口)', [
      series('宝马X5', { level: '中大型SUV', body: 'SUV', wmi: null }, [
        model(2019, 'xDrive40i 尊享型 M运动套装', 86.89, turbo('3.0', '自动')),
        model(2019, 'xDrive40i 尊享型 豪华套装', 80.98, turbo('3.0', '自动')),
      ]),
    ]),
  ]),
  brand(8, '奔驰', 'B', true, [
    group('北京奔驰', [
      series('奔驰C级', { level: '中型车', body: '三厢车', wmi: 'LE4' }, [
        model(2022, 'C 200 L 运动版', 32.52, turbo('1.5', '自动')),
        model(2022, 'C 260 L 运动版', 34.95, turbo('1.5', '自动')),
      ]),
      series('奔驰E级', { level: '中大型车', body: '三厢车', wmi: 'LE4' }, [
        model(2021, 'E 260 L 运动型', 44.38, turbo('2.0', '自动')),
        model(2021, 'E 300 L 豪华型', 52.78, turbo('2.0', '自动')),
      ]),
      series('奔驰GLC', { level: '中型SUV', body: 'SUV', wmi: 'LE4' }, [
        model(2023, 'GLC 260 L 4MATIC 动感型 5座', 42.78, turbo('2.0', '自动')),
        model(2023, 'GLC 300 L 4MATIC 豪华型 5座', 50.12, turbo('2.0', '自动')),
      ]),
    ]),
    group('奔驰(进口)', [
      series('奔驰S级', { level: '大型车', body: '三厢车', wmi: 'WDD' }, [
        model(2021, 'S 400 L 商务型', 96.08, turbo('3.0', '自动')),
        model(2021, 'S 450 L 4MATIC', 125.88, turbo('3.0', '自动')),
      ]),
    ]),
  ]),
  brand(9, '奥迪', 'A', true, [
    group('一汽-大众奥迪', [
      series('奥迪A4L', { level: '中型车', body: '三厢车', wmi: 'LFV' }, [
        model(2020, '40 TFSI 时尚动感型', 32.18, turbo('2.0', '双离合')),
        model(2020, '45 TFSI quattro 臻选动感型', 40.18, turbo('2.0', '双离合')),
      ]),
      series('奥迪A6L', { level: '中大型车', body: '三厢车', wmi: 'LFV' }, [
        model(2019, '40 TFSI 豪华致雅型', 40.98, turbo('2.0', '双离合')),
        model(2019, '55 TFSI quattro 旗舰动感型', 65.38, turbo('3.0', '双离合')),
      ]),
      series('奥迪Q5L', { level: '中型SUV', body: 'SUV', wmi: 'LFV' }, [
        model(2018, '40 TFSI 荣享进取型', 38.78, china5(turbo('2.0', '双离合'))),
        model(2018, '45 TFSI 尊享风雅型', 51.98, china5(turbo('2.0', '双离合'))),
      ]),
    ]),
    group('奥迪(进口)', [
      series('奥迪Q7', { level: '中大型SUV', body: 'SUV', wmi: 'WAU', seats: '7' }, [
        model(2023, '45 TFSI quattro S line运动型', 69.28, turbo('2.0', '自动')),
        model(2023, '55 TFSI quattro S line尊贵型', 88.28, turbo('3.0', '自动')),
      ]),
    ]),
  ]),
  brand(15, '凯迪拉克', 'K', false, [
    group('上汽通用凯迪拉克', [
      series('凯迪拉克CT5', { level: '中型车', body: '三厢车', wmi: 'LSG' }, [
        model(2020, '28T 时尚型', 27.97, turbo('2.0', '自动')),
        model(2020, '28T 铂金型', 33.97, turbo('2.0', '自动')),
      ]),
      series('凯迪拉克XT5', { level: '中型SUV', body: 'SUV', wmi: 'LSG' }, [
        model(2020, '28T 豪华型', 37.97, turbo('2.0', '自动')),
        model(2020, '28T 四驱铂金运动版', 45.97, turbo('2.0', '自动')),
      ]),
    ]),
  ]),
  brand(16, '沃尔沃', 'W', false, [
    group('沃尔沃亚太', [
      series('沃尔沃S90', { level: '中大型车', body: '三厢车', wmi: null }, [
        model(2022, 'B5 智逸豪华版', 40.69, turbo('2.0', '自动')),
        model(2022, 'B6 智远豪华版', 47.39, turbo('2.0', '自动')),
      ]),
      series('沃尔沃XC60', { level: '中型SUV', body: 'SUV', wmi: null }, [
        model(2022, 'B5 四驱智逸豪华版', 40.69, turbo('2.0', '自动')),
        model(2022, 'B5 四驱智远豪华版', 43.69, turbo('2.0', '自动')),
      ]),
    ]),
    group('沃尔沃(进口)', [
      series('沃尔沃XC90', { level: '中大型SUV', body: 'SUV', wmi: 'YV4', seats: '7' }, [
        model(2022, 'B5 智行豪华版 7座', 63.89, turbo('2.0', '自动')),
        model(2022, 'B6 智逸豪华版 7座', 72.39, turbo('2.0', '自动')),
      ]),
    ]),
  ]),
  brand(17, '雷克萨斯', 'L', false, [
    group('雷克萨斯', [
      series('雷克萨斯ES', { level: '中型车', body: '三厢车', wmi: 'JTH' }, [
        model(2022, '260 卓越版', 29.9, natural('2.0', 'CVT无级变速')),
        model(2022, '300h 豪华版', 36.9, hybrid('2.5', 'E-CVT无级变速')),
      ]),
      series('雷克萨斯NX', { level: '中型SUV', body: 'SUV', wmi: null }, [
        model(2022, '260 前驱 创驰版', 30.9, natural('2.0', 'CVT无级变速')),
        model(2022, '350h 四驱 创享版', 40.9, hybrid('2.5', 'E-CVT无级变速')),
      ]),
    ]),
  ]),
  brand(18, '路虎', 'L', false, [
    group('奇瑞捷豹路虎', [
      series('发现运动版', { level: '紧凑型SUV', body: 'SUV', wmi: null }, [
        model(2021, '249PS R-Dynamic S 性能版', 39.98, turbo('2.0', '自动')),
        model(2021, '249PS R-Dynamic HSE 性能科技版', 45.98, turbo('2.0', '自动')),
      ]),
      series('揽胜极光L', { level: '紧凑型SUV', body: 'SUV', wmi: null }, [
        model(2023, 'P200 S', 39.18, turbo('2.0', '自动')),
        model(2023, 'P250 HSE', 46.18, turbo('2.0', '自动')),
      ]),
    ]),
    group('路虎(进口)', [
      series('卫士', { level: '中大型SUV', body: 'SUV', wmi: 'SAL' }, [
        model(2023, '110 P300', 72.8, turbo('2.0', '自动')),
        model(2023, '110 P400 X-Dynamic HSE', 87.8, turbo('3.0', '自动')),
      ]),
    ]),
  ]),
  brand(19, '保时捷', 'B', false, [
    group('保时捷', [
      series('Macan', { level: '中型SUV', body: 'SUV', wmi: 'WP1' }, [
        model(2022, 'Macan 2.0T', 57.8, turbo('2.0', '双离合')),
        model(2022, 'Macan S 2.9T', 74.8, turbo('2.9', '双离合')),
      ]),
      series('Cayenne', { level: '中大型SUV', body: 'SUV', wmi: 'WP1' }, [
        model(2019, 'Cayenne 3.0T', 86.8, turbo('3.0', '自动')),
        model(2019, 'Cayenne E-Hybrid 3.0T', 89.8, plugIn('3.0', '自动', true)),
      ]),
      series('911', { level: '跑车', body: '跑车', wmi: 'WP0', seats: '4' }, [
        model(2020, 'Carrera 3.0T', 134.8, turbo('3.0', '双离合')),
        model(2020, 'Carrera S 3.0T', 158.8, turbo('3.0', '双离合')),
      ]),
    ]),
  ]),
  brand(24, '特斯拉', 'T', true, [
    group('特斯拉中国', [
      series('Model 3', { level: '中型车', body: '三厢车', wmi: 'LRW' }, [
        model(2023, '焕新版 后轮驱动', 25.99, electric()),
        model(2023, '焕新版 长续航全轮驱动', 29.59, electric()),
      ]),
      series('Model Y', { level: '中型SUV', body: 'SUV', wmi: 'LRW' }, [
        model(2023, '后轮驱动版', 25.99, electric()),
        model(2023, '长续航全轮驱动版', 29.99, electric()),
        model(2023, 'Performance高性能全轮驱动版', 35.99, electric()),
      ]),
    ]),
  ]),
]
