// What other features may use of the agent screens: the QR texts the user centre's scanner reads.
export { exchangeQrText, recruitQrText } from './qrTexts'
