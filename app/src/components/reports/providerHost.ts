// Host of the outside valuation and report provider; its maintenance reports are shown through our own page.
const configured: unknown = import.meta.env.VITE_REPORT_PROVIDER_HOST

export const REPORT_PROVIDER_HOST = typeof configured === 'string' && configured !== '' ? configured : 'reports.chepingjia.example'
