// Start-up faults the operator can fix: each becomes one Portuguese line that names the setting to change.
export class FalhaDePartida extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'FalhaDePartida';
  }
}

const codigo = (erro: unknown) => String((erro as { code?: unknown } | null)?.code ?? '');

export function falhaDaPastaDeDados(pasta: string, erro: unknown): FalhaDePartida {
  const c = codigo(erro);
  if (c === 'ENOTDIR' || c === 'EEXIST') {
    return new FalhaDePartida(`A pasta de dados ${pasta} não pode ser criada: há um arquivo no caminho. Defina outra pasta em TAVRIN_DADOS.`);
  }
  if (c === 'EACCES' || c === 'EPERM' || c === 'EROFS' || c === 'SQLITE_READONLY' || c === 'SQLITE_CANTOPEN') {
    return new FalhaDePartida(`Sem permissão para gravar na pasta de dados ${pasta}. Defina outra pasta em TAVRIN_DADOS.`);
  }
  return new FalhaDePartida(`Não foi possível abrir o banco na pasta de dados ${pasta} (${c || 'erro desconhecido'}). Defina outra pasta em TAVRIN_DADOS.`);
}

// Host and port only: the address may carry a password.
function destino(url: string): { onde: string; banco: string } | undefined {
  try {
    const u = new URL(url);
    if (u.protocol !== 'postgres:' && u.protocol !== 'postgresql:') return undefined;
    return { onde: `${u.hostname || 'localhost'}:${u.port || '5432'}`, banco: decodeURIComponent(u.pathname.slice(1)) };
  } catch {
    return undefined;
  }
}

export function falhaDoPostgres(url: string, erro: unknown): FalhaDePartida {
  const d = destino(url);
  if (!d) return new FalhaDePartida('DATABASE_URL não é um endereço do PostgreSQL (ex.: postgres://usuario:senha@localhost:5432/tavrin). Corrija DATABASE_URL.');
  const c = codigo(erro);
  const texto = String((erro as { message?: unknown } | null)?.message ?? '');
  if (c === 'ECONNREFUSED') return new FalhaDePartida(`O PostgreSQL em ${d.onde} não responde. Inicie o banco ou corrija DATABASE_URL.`);
  if (c === 'ENOTFOUND' || c === 'EAI_AGAIN') return new FalhaDePartida(`O servidor do PostgreSQL ${d.onde} não foi encontrado. Corrija DATABASE_URL.`);
  if (c === 'ETIMEDOUT' || /timeout/i.test(texto)) {
    return new FalhaDePartida(`O PostgreSQL em ${d.onde} não respondeu a tempo. Inicie o banco ou corrija DATABASE_URL.`);
  }
  if (c === '28P01' || c === '28000') return new FalhaDePartida(`O PostgreSQL em ${d.onde} recusou o usuário ou a senha. Corrija DATABASE_URL.`);
  if (c === '3D000') return new FalhaDePartida(`O banco "${d.banco}" não existe no PostgreSQL em ${d.onde}. Crie-o ou corrija DATABASE_URL.`);
  return new FalhaDePartida(`Não foi possível conectar ao PostgreSQL em ${d.onde} (${c || 'erro desconhecido'}). Confira DATABASE_URL.`);
}

export function falhaAoEscutar(host: string, porta: number, erro: unknown): FalhaDePartida | undefined {
  switch (codigo(erro)) {
    case 'EADDRINUSE':
      return new FalhaDePartida(`A porta ${porta} já está em uso por outro programa. Feche-o ou defina outra porta em PORTA.`);
    case 'EACCES':
      return new FalhaDePartida(`Sem permissão para usar a porta ${porta}. Defina em PORTA uma porta acima de 1023.`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new FalhaDePartida(`O endereço ${host} não pertence a esta máquina. Corrija HOST (ou deixe vazio para todas as interfaces).`);
    default:
      return undefined;
  }
}

/** The one line printed for a failure at start-up: never a stack trace. */
export function linhaDaFalha(erro: unknown): string {
  if (erro instanceof FalhaDePartida) return erro.message;
  const texto = erro instanceof Error ? erro.message : String(erro);
  return `Não foi possível iniciar: ${texto.split('\n')[0]}`;
}
