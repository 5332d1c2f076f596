export type { Cliente } from '../modelos/cliente';
