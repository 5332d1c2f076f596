import type { ConteudoNotificacao, Plataforma } from '../plataforma/tipos';
import { dataLocal, lerInteiro } from './calendario';

const UMA_HORA_MS = 3_600_000;

/**
 * One-time set-up at start: permission, how notifications show while the app is open, and the
 * tap listener. Answers the remover of the listener.
 */
export function configurarNotificacoes(plataforma: Plataforma, aoTocar: () => void): () => void {
  void (async () => {
    try {
      const permitido = await plataforma.pedirPermissaoNotificacoes();
      if (!permitido) plataforma.log('Permissão de notificação negada');
    } catch (erro) {
      plataforma.log('Erro ao configurar notificações:', erro);
    }
  })();
  try {
    plataforma.configurarApresentacaoNotificacoes();
  } catch (erro) {
    plataforma.log('Erro ao configurar notificações:', erro);
  }
  try {
    // Whatever was tapped, even the reminder of a deleted appointment, but a notice that names its own screen.
    return plataforma.aoTocarNotificacao((dados) => {
      if (typeof dados.tela !== 'string') aoTocar();
    });
  } catch (erro) {
    plataforma.log('Erro ao configurar notificações:', erro);
    return () => {};
  }
}

/**
 * The appointment's local moment: DD/MM/YYYY and HH:MM, 09:00 without a time (a time without a colon
 * counts as none), out-of-range parts rolling over. Null unless the date is in three parts.
 */
function momentoAgendamento(data: string, hora: string): Date | null {
  const partes = data.split('/');
  if (partes.length !== 3) return null;
  const [dia, mes, ano] = partes.map(lerInteiro);
  let h = 9;
  let m = 0;
  const doisPontos = hora.indexOf(':');
  if (doisPontos >= 0) {
    const horaLida = lerInteiro(hora.slice(0, doisPontos));
    const minutoLido = lerInteiro(hora.slice(doisPontos + 1));
    h = Number.isNaN(horaLida) ? 9 : horaLida;
    m = Number.isNaN(minutoLido) ? 0 : minutoLido;
  }
  return dataLocal(ano, mes - 1, dia, h, m, 0);
}

/** The reminder an hour before; null unless the date is in three parts. */
function momentoLembrete(data: string, hora: string): Date | null {
  const momento = momentoAgendamento(data, hora);
  return momento ? new Date(momento.getTime() - UMA_HORA_MS) : null;
}

export function conteudoLembrete(tipo: string, hora: string, agendamentoId: unknown): ConteudoNotificacao {
  const rotulo = tipo === 'manutencao' ? 'Manutenção' : 'Atendimento';
  const quando = hora ? ` às ${hora}` : ' para hoje';
  return {
    titulo: `⏰ Lembrete de ${rotulo}!`,
    corpo: `Você tem um ${rotulo.toLowerCase()} agendado${quando}. Prepare-se!`,
    som: true,
    dados: { agendamentoId },
  };
}

/**
 * Schedules the device reminder of a saved appointment, an hour before it. Never fails its caller:
 * a reminder that cannot be scheduled leaves at most a log line. The title is not shown.
 */
export async function agendarNotificacao(
  plataforma: Plataforma, _titulo: string, data: string, hora: string, tipo: string, agendamentoId: unknown,
): Promise<void> {
  try {
    const lembrete = momentoLembrete(data, hora);
    if (!lembrete) return;
    // An unreadable day, month or year (12/05/) gives no moment at all.
    if (Number.isNaN(lembrete.getTime())) throw new Error(`data inválida: ${data}`);
    const agora = plataforma.agora();
    if (lembrete.getTime() <= agora) {
      plataforma.log('Data da notificação já passou');
      return;
    }
    const segundos = Math.floor((lembrete.getTime() - agora) / 1000);
    await plataforma.agendarNotificacao(conteudoLembrete(tipo, hora, agendamentoId), segundos);
    plataforma.log(`Notificação agendada para ${segundos} segundos`);
  } catch (erro) {
    plataforma.log('Erro ao agendar notificação:', erro);
  }
}
