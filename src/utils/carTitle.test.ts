/*
 * Runs both title builders on the same car in each row, so the ASCII booking form and the
 * full-width card form stay in step: without a series the model is dropped, and without a brand
 * both are empty.
 */
import { describe, expect, it } from 'vitest'
import { bookingCarTitle, cardCarTitle } from './carTitle'

describe('car titles', () => {
  it.each([
    [{ cartitles: '比亚迪', carsseriestitle: '汉', carmodel: '2024款 EV' }, '比亚迪(汉-2024款 EV)', '比亚迪 （汉 - 2024款 EV）'],
    [{ cartitles: '吉利汽车', carsseriestitle: '星越L', carmodel: '' }, '吉利汽车(星越L)', '吉利汽车 （星越L）'],
    [{ cartitles: '红旗', carsseriestitle: '', carmodel: 'H9 旗舰' }, '红旗', '红旗'],
    [{ cartitles: '哈弗' }, '哈弗', '哈弗'],
    [{ cartitles: '', carsseriestitle: '汉', carmodel: 'X' }, '', ''],
    [{ cartitles: null, carsseriestitle: null, carmodel: null }, '', ''],
  ])('%j: booking %j, card %j', (car, booking, card) => {
    expect(bookingCarTitle(car)).toBe(booking)
    expect(cardCarTitle(car)).toBe(card)
  })
})
