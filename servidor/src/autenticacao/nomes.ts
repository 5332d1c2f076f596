// Login names are told apart without regard to case or surrounding space: "Vitima " and "vitima" are one name.
export function nomeNormal(usuario: string): string {
  return usuario.normalize('NFC').trim().toLocaleLowerCase('pt-BR');
}
