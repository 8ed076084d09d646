// Records of the commerce screens, as they arrive on the wire: purchase, payment and orders here, the shop's in shop/.
export * from './shop/types'
