// What other features may use of the accounts: the social sign-in pieces.
export { default as AppAuth } from './components/AppAuth.vue'
export { default as MiniappAuth } from './components/MiniappAuth.vue'
