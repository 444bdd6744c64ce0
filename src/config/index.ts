export * from './buildSettings'
