// Login names are told apart without regard to case, surrounding space, compatibility forms or invisible
// characters: "Vitima ", "vitimａ" and "vitima" are one name.
export { nomeNormal } from '../../../modelos/nomesUsuario.ts';
