/** What a remote page may do in the web view: scripts and forms, never the app's own origin (`allow-same-origin`). */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-forms'
