// The guards moved to requests.ts; this name stays for the screens that still import it.
export * from './requests'
