// The commerce screens' requests, one function per request: purchase, payment and orders here, the shop's in shop/.
export * from './shop/api'
