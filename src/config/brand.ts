/**
 * The shop's name and colour: plain values without build settings, so the build itself (the web app manifest)
 * reads the same ones the app's constants give its screens.
 */
export const APP_NAME = 'Qerava'
export const COLOR = '#eb9181'

/** The app's id in the phone stores (Android's application id, iOS's bundle id). */
export const APP_ID = 'com.qerava.app'
