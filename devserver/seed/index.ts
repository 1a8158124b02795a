// The seed: what the store holds after start and after every reset.
import type { Db } from '../store.ts'
import { addresses } from './addresses.ts'
import { articles } from './articles.ts'
import { brands, models, series } from './catalogue.ts'
import { cars } from './cars.ts'
import { cities } from './cities.ts'
import { couponRecords, coupons } from './coupons.ts'
import { faultNames, faultTypes } from './faultCatalogue.ts'
import { fundLogs, withdrawals } from './funds.ts'
import { inquiries, serviceUsers } from './inquiries.ts'
import { adverts, cartRows, collectLogs, goods, goodsTypes, lookLogs, skus } from './mall.ts'
import { bannerPictures, goodsPictures } from './mallPictures.ts'
import { seedPictures as otherPictures } from './pictures.ts'
import { members, wechatCodes, wechatUsers } from './members.ts'
import { sysMessages } from './notices.ts'

import { goodsOrderDetails, goodsOrders } from './mallOrders.ts'
import { repairItems, repairOrders } from './repairOrders.ts'
import { configs, dictionaries, versions } from './system.ts'

/**
 * Gathers the tables of the seed modules into one object shaped like the store. The tables are
 * filled while their modules load, so they are complete by the time this line runs. They are the
 * modules' own arrays, not copies, so a write through this object would also change what those
 * modules export. Tables with no demo rows start as empty arrays. The wallet and the conversation
 * take their times from the clock at import, which is why their tests reset the modules before
 * importing again.
 */
export const seed: Db = {
  members,
  wechatUsers,
  wechatCodes,
  articles,
  configs,
  versions,
  dictionaries,
  cities,
  brands,
  series,
  models,
  faultTypes,
  faultNames,
  cars,
  repairOrders,
  repairItems,
  fundLogs,
  withdrawals,
  lookLogs,
  collectLogs,
  goodsTypes,
  adverts,
  goods,
  skus,
  cartRows,
  goodsOrders,
  goodsOrderDetails,
  serviceUsers,
  inquiries,
  comments: [],
  sysMessages,
  sysMessageReads: [],
  feedbacks: [],
  addresses,
  coupons,
  couponRecords,
  wxPrepays: [],
  uploads: [],
}

/** Every picture of the seed, written under the image base at start. */
export const seedPictures = [...otherPictures, ...bannerPictures, ...goodsPictures()]
