// Every screen's address draws the same container, which reads the address itself.
export { default } from './index';
