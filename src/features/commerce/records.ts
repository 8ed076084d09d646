// Readers that make the commerce records from replies of any shape: purchase, payment and orders here, the shop's in shop/.
export * from './shop/records'
