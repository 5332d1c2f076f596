// The browser's addresses: each screen has its own, and each open sheet one history entry above it,
// so Back closes the top sheet first, then returns to the previous screen, and Forward returns.
import type { StoreApi } from 'zustand/vanilla';
import { alcancaNa } from './equipe';
import type { EntradaEndereco, Enderecos } from '../plataforma/tipos';
import type { App, Ganchos, TelaAtual } from './tipos';

export const caminhoDaTela = (tela: TelaAtual): string => (tela === 'home' ? '/' : `/${encodeURIComponent(tela)}`);

/** The screen an address names, or null when it names none of the list's. */
export function telaDoCaminho(caminho: string, telas: Ganchos['telas']): TelaAtual | null {
  const nome = caminho.replace(/^\/+|\/+$/g, '');
  if (nome === '') return 'home';
  let tela: string;
  try {
    tela = decodeURIComponent(nome);
  } catch {
    return null;
  }
  return telas.has(tela as TelaAtual) ? (tela as TelaAtual) : null;
}

/** Keeps the history and the container in step; answers the remover. */
export function acompanharEnderecos(loja: StoreApi<App>, enderecos: Enderecos, ganchos: Ganchos): () => void {
  const get = loja.getState;
  const permitida = (tela: TelaAtual | null): TelaAtual => {
    if (!tela) return 'home';
    const descricao = ganchos.telas.get(tela);
    return !descricao || alcancaNa(get(), descricao) ? tela : 'home';
  };
  const aberta = ({ aberta: a }: Ganchos['fechamentos'][number]) => !!a?.();
  const folhasAbertas = () => ganchos.fechamentos.filter(aberta).length;
  const ativo = () => get().logado && !get().atualizacaoObrigatoria;

  let atual: EntradaEndereco = enderecos.atual();
  // The screen a reload or a shared link names, opened once someone is signed in.
  let pedida: TelaAtual | null = telaDoCaminho(atual.caminho, ganchos.telas);
  if (pedida === 'home') pedida = null;
  // Our own steps back, whose landings are not the user's.
  let recuos = 0;
  let aplicando = false;

  const recuar = (passos: number) => {
    recuos++;
    enderecos.recuar(passos);
  };

  // A reload on a sheet's entry finds the sheet gone, and an address of no screen is the home screen's: the
  // first entry written replaces that one (not before: the router rewrites the address once it is drawn).
  let corrigir = atual.folhas > 0 || telaDoCaminho(atual.caminho, ganchos.telas) === null;

  /** Writes the container's screen and sheets into the history. */
  const sincronizar = () => {
    if (aplicando || recuos > 0 || !ativo()) return;
    const caminho = caminhoDaTela(get().TelaAtual);
    const folhas = folhasAbertas();
    if (corrigir) {
      corrigir = false;
      atual = { caminho, folhas: 0 };
      enderecos.substituir(atual);
    }
    if (caminho !== atual.caminho) {
      // A sheet's entry becomes the new screen's, so Back never lands on a sheet that is gone.
      const base = { caminho, folhas: 0 };
      if (atual.folhas > 0) enderecos.substituir(base);
      else enderecos.empurrar(base);
      atual = base;
    }
    if (folhas > atual.folhas) {
      for (let n = atual.folhas + 1; n <= folhas; n++) enderecos.empurrar({ caminho, folhas: n });
      atual = { caminho, folhas };
    } else if (folhas < atual.folhas) {
      // Closed by its own button: drop its entry, so Back does not land on it.
      recuar(atual.folhas - folhas);
    }
  };

  /** The user's Back or Forward. */
  const aoMudar = (entrada: EntradaEndereco) => {
    atual = entrada;
    if (recuos > 0) {
      recuos--;
      sincronizar();
      return;
    }
    if (!ativo()) return;
    aplicando = true;
    try {
      // Top sheet first; one that refuses to close (a running diagnosis) keeps the rest open.
      for (const f of ganchos.fechamentos) {
        if (folhasAbertas() <= entrada.folhas) break;
        if (!aberta(f)) continue;
        f.fechar();
        if (aberta(f)) break;
      }
      const tela = permitida(telaDoCaminho(entrada.caminho, ganchos.telas));
      if (folhasAbertas() <= entrada.folhas && tela !== get().TelaAtual) get().abrirTela(tela);
    } finally {
      aplicando = false;
    }
    if (entrada.folhas > folhasAbertas() && caminhoDaTela(get().TelaAtual) === entrada.caminho) {
      // Forward onto a sheet already closed: it cannot open again, so stay where the user was.
      recuar(entrada.folhas - folhasAbertas());
      return;
    }
    sincronizar();
  };

  const removerOuvinte = enderecos.aoMudar(aoMudar);
  let antes = get();
  const removerAssinatura = loja.subscribe((agora) => {
    const entrou = agora.logado && !antes.logado;
    const saiu = !agora.logado && antes.logado;
    antes = agora;
    if (saiu && recuos === 0) {
      // The next person signs in at home, not at the previous one's screen.
      atual = { caminho: '/', folhas: 0 };
      enderecos.substituir(atual);
    }
    if (entrou && pedida) {
      const tela = permitida(pedida);
      pedida = null;
      if (agora.TelaAtual === 'home' && tela !== 'home') {
        get().abrirTela(tela);
        return; // the store change of abrirTela synchronises
      }
    }
    sincronizar();
  });
  return () => {
    removerOuvinte();
    removerAssinatura();
  };
}
