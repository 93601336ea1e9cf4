/**
 * The phones' time zone (the markets are in China). The tests, and the stand-in they start, keep their clocks in
 * it too: a day the test works out must be the day the page works out, also after 16:00 UTC.
 */
export const PHONE_TIME_ZONE = 'Asia/Shanghai'
