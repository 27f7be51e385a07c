// Only the toast controller, so the lazy toast chunk does not take in Ionic's whole component
// index (loaded as an entry, the index keeps every re-export and ties the start's chunks in a cycle).
export { toastController } from '@ionic/core/components';
