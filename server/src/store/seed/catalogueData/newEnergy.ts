// Brands that sell only electric and range-extended cars.
import { brand, electric, group, model, rangeExtender, series, type CatalogueBrand } from './define.js'

/**
 * The power builder, not the trim text, decides the drive data: in 问界M9, series 4403, model 44031
 * uses rangeExtender() and 44032 uses electric(), and the words 增程 and 纯电 in their trims are only
 * part of the name. Battery size and range have no field of their own, so a figure such as 75kWh
 * is kept only in the trim. Prices are numbers turned into text, so 36.0 becomes "36万" without the
 * decimal. The null wmi is stored as NULL. Three trims of 理想L7 get 40011 to 40013 by position, so
 * a new trim belongs at the end.
 */
export const newEnergyBrands: CatalogueBrand[] = [
  brand(38, '蔚来', 'W', false, [
    group('蔚来', [
      series('蔚来ET5', { level: '中型车', body: '三厢车', wmi: null }, [
        model(2022, '75kWh', 32.8, electric()),
        model(2022, '100kWh', 38.6, electric()),
      ]),
      series('蔚来ES8', { level: '中大型SUV', body: 'SUV', wmi: null, seats: '7' }, [
        model(2018, '基准版', 44.8, electric()),
        model(2018, '创始版', 54.8, electric()),
      ]),
    ]),
  ]),
  brand(39, '小鹏', 'X', false, [
    group('小鹏汽车', [
      series('小鹏G6', { level: '中型SUV', body: 'SUV', wmi: null }, [
        model(2023, '580 长续航 Pro', 20.99, electric()),
        model(2023, '755 超长续航 Max', 27.69, electric()),
      ]),
      series('小鹏G9', { level: '中大型SUV', body: 'SUV', wmi: null }, [
        model(2022, '570 Pro', 30.99, electric()),
        model(2022, '650 四驱性能版 Max', 46.99, electric()),
      ]),
      series('MONA M03', { level: '紧凑型车', body: '三厢车', wmi: null }, [
        model(2024, '515 长续航版', 11.98, electric()),
        model(2024, '620 Max 长续航版', 15.58, electric()),
      ]),
    ]),
  ]),
  brand(40, '理想', 'L', false, [
    group('理想汽车', [
      series('理想L7', { level: '中大型SUV', body: 'SUV', wmi: null }, [
        model(2023, 'Air', 31.98, rangeExtender('1.5', true)),
        model(2023, 'Pro', 33.98, rangeExtender('1.5', true)),
        model(2023, 'Max', 37.98, rangeExtender('1.5', true)),
      ]),
      series('理想L8', { level: '中大型SUV', body: 'SUV', wmi: null, seats: '6' }, [
        model(2023, 'Pro', 35.98, rangeExtender('1.5', true)),
        model(2023, 'Max', 39.98, rangeExtender('1.5', true)),
      ]),
      series('理想L9', { level: '大型SUV', body: 'SUV', wmi: null, seats: '6' }, [
        model(2023, 'Pro', 42.98, rangeExtender('1.5', true)),
        model(2023, 'Max', 45.98, rangeExtender('1.5', true)),
      ]),
    ]),
  ]),
  brand(41, '广汽埃安', 'G', false, [
    group('广汽埃安', [
      series('AION S', { level: '紧凑型车', body: '三厢车', wmi: null }, [
        model(2019, '魅 580', 13.98, electric()),
        model(2019, '炫 630', 17.98, electric()),
      ]),
      series('AION Y', { level: '紧凑型SUV', body: 'SUV', wmi: null }, [
        model(2021, '70 乐享版', 10.98, electric()),
        model(2021, '80 智领版', 15.18, electric()),
      ]),
    ]),
  ]),
  brand(42, '零跑', 'L', false, [
    group('零跑汽车', [
      series('零跑C11', { level: '中型SUV', body: 'SUV', wmi: null }, [
        model(2021, '豪华版', 15.98, electric()),
        model(2021, '性能版', 19.98, electric()),
      ]),
      series('零跑C10', { level: '中型SUV', body: 'SUV', wmi: null }, [
        model(2024, '纯电 530 标准版', 12.88, electric()),
        model(2024, '纯电 530 智享版', 15.18, electric()),
      ]),
    ]),
  ]),
  brand(43, '极氪', 'J', false, [
    group('极氪', [
      series('极氪001', { level: '中大型车', body: '旅行车', wmi: null }, [
        model(2021, 'WE版 86kWh', 28.1, electric()),
        model(2021, 'YOU版 100kWh', 36.0, electric()),
      ]),
      series('极氪007', { level: '中型车', body: '三厢车', wmi: null }, [
        model(2024, '后驱智驾版 75kWh', 20.99, electric()),
        model(2024, '四驱性能版 100kWh', 29.99, electric()),
      ]),
      series('极氪009', { level: '中大型MPV', body: 'MPV', wmi: null, seats: '6' }, [
        model(2022, 'WE版', 49.9, electric()),
        model(2022, 'ME版', 58.8, electric()),
      ]),
    ]),
  ]),
  brand(44, '问界', 'W', false, [
    group('赛力斯汽车', [
      series('问界M5', { level: '中型SUV', body: 'SUV', wmi: null }, [
        model(2022, '增程 两驱标准版', 25.98, rangeExtender('1.5', true)),
        model(2022, '增程 四驱旗舰版', 31.98, rangeExtender('1.5', true)),
      ]),
      series('问界M7', { level: '中大型SUV', body: 'SUV', wmi: null }, [
        model(2024, '增程 Pro 两驱版', 24.98, rangeExtender('1.5', true)),
        model(2024, '增程 Max 四驱智驾版', 32.98, rangeExtender('1.5', true)),
      ]),
      series('问界M9', { level: '大型SUV', body: 'SUV', wmi: null, seats: '6' }, [
        model(2024, '增程 Max版', 46.98, rangeExtender('1.5', true)),
        model(2024, '纯电 Ultra版', 56.98, electric()),
      ]),
    ]),
  ]),
]
