// The router's own page of routes would answer this address: here it is the app's, like any unknown one.
export { default } from './index';
