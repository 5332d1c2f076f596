/** One account as the administrator's list shows it. */
export type UsuarioAdmin = {
  id: string;
  nome: string;
  usuario: string;
  is_admin: boolean;
  bloqueado: boolean;
  created_at?: string | null;
};
