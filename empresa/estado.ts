import { PREFIXO_JPEG } from '../common/fotos';
import { formatarCEP, formatarCNPJ, formatarCPF, formatarTelefone, formatoDe } from '../common/formatos';
import type { FormatoValores } from '../modelos/status';
import { textoRecusa } from '../core/api';
import { urlBrasilApi, urlViaCep } from '../core/config';
import type { App, Contexto } from '../core/estado';
import { ehObjeto } from '../core/cargas';
import { avisarConflito, comVersao, versaoDe } from '../core/versoes';
import { CEP_DA_CIDADE, CEP_NAO_ENCONTRADO, camposDoCnpj, enderecoDoCep, nomeRegistrado } from './consultas';
import { CHAVE_PIX_INVALIDA, chavePixInvalida, corpoPixPadrao, pixPadraoDe, pixPadraoVazio, type PixPadraoForm } from './pixPadrao';
import { camposDe, camposVazios, corpoCadastro, recusaCadastro, type AvisoCep, type CampoCadastro, type CamposCadastro } from '../common/cadastro/campos';
import type { AlvoCadastro, Empresa } from './tipos';

export type EstadoEmpresa = {
  minhaEmpresa: Empresa | null;
  editandoEmpresa: boolean;
  formEmpresa: CamposCadastro;
  logoEmpresa: string | null;
  /** "Chave Pix padrão" and "Favorecido padrão" as typed */
  pixPadraoEmpresa: PixPadraoForm;
  /** "Formato dos valores" as chosen in the form; the shown amounts follow the saved profile */
  formatoValoresEmpresa: FormatoValores;
  /** the version of the profile the form was filled from, which its save names; none before a profile exists */
  versaoFormEmpresa: number | null;
  salvandoEmpresa: boolean;
  buscandoCnpjEmpresa: boolean;
  buscandoCepEmpresa: boolean;
  /** what the last postal-code lookup of each form has to say, for the code it looked up */
  avisoCep: Record<AlvoCadastro, AvisoCep | null>;

  carregarMinhaEmpresa(): Promise<void>;
  /**
   * The profile for a printed header: an answered GET /api/minha-empresa is used and replaces the
   * cached one; otherwise the cached one is used as it was, possibly none.
   */
  atualizarEmpresaParaImprimir(opcoes?: { avisarCache?: boolean }): Promise<Empresa | null>;
  salvarMinhaEmpresa(): Promise<void>;
  selecionarLogo(): Promise<void>;
  editarEmpresa(): void;
  cancelarEdicaoEmpresa(): void;
  mudarPixPadraoEmpresa(campo: keyof PixPadraoForm, texto: string): void;
  escolherFormatoValores(formato: FormatoValores): void;
  /** A typed change in the company form or the client sheet: masks it and starts the lookups it completes. */
  mudarCampoCadastro(alvo: AlvoCadastro, campo: CampoCadastro, texto: string): void;
  buscarCEP(cep: string, alvo: AlvoCadastro): Promise<void>;
  buscarCNPJ(cnpj: string, alvo: AlvoCadastro): Promise<void>;
};

/** Where each target keeps its form and its two lookup flags. */
export const ALVOS = {
  empresa: { form: 'formEmpresa', cnpj: 'buscandoCnpjEmpresa', cep: 'buscandoCepEmpresa' },
  cliente: { form: 'formCliente', cnpj: 'buscandoCnpjCliente', cep: 'buscandoCepCliente' },
} as const satisfies Record<AlvoCadastro, { form: keyof App; cnpj: keyof App; cep: keyof App }>;

const MASCARAS: Partial<Record<CampoCadastro, (t: string) => string>> = {
  telefone: formatarTelefone,
  cpf: formatarCPF,
  cnpj: formatarCNPJ,
  cep: formatarCEP,
};

const FALHA_SALVAR = 'Não foi possível salvar';

/** What the slice starts with and what sign-out brings it back to; busy flags stay with their handlers. */
const inicialEmpresa = () => ({
  minhaEmpresa: null as Empresa | null,
  editandoEmpresa: false,
  formEmpresa: camposVazios(),
  logoEmpresa: null as string | null,
  pixPadraoEmpresa: pixPadraoVazio(),
  formatoValoresEmpresa: formatoDe(null),
  versaoFormEmpresa: null as number | null,
  avisoCep: { empresa: null, cliente: null } as Record<AlvoCadastro, AvisoCep | null>,
});

export function criarEmpresa({ set, get, plataforma, api, registros, sessao }: Contexto): EstadoEmpresa {
  const formDe = (alvo: AlvoCadastro): CamposCadastro => get()[ALVOS[alvo].form];
  // Read at answer time: a lookup overwrites what was typed meanwhile only in the fields it fills.
  const escreverForm = (alvo: AlvoCadastro, campos: Partial<CamposCadastro>) =>
    set({ [ALVOS[alvo].form]: { ...formDe(alvo), ...campos } } as Partial<App>);
  const ocupar = (alvo: AlvoCadastro, qual: 'cnpj' | 'cep', valor: boolean) =>
    set({ [ALVOS[alvo][qual]]: valor } as Partial<App>);

  registros.aoEntrar('empresa', () => get().carregarMinhaEmpresa());
  registros.aoSair(() => set(inicialEmpresa()));
  registros.aoAbrirTela('empresa', 20, () => {
    for (const secao of registros.extensoes('secoesEmpresa')) void secao.aoAbrir?.(get());
  });
  /** A new profile in memory; a document not yet touched follows its default Pix. */
  const guardarEmpresa = (empresa: Empresa, campos: Partial<EstadoEmpresa> = {}) => {
    const anterior = get().minhaEmpresa;
    set({ minhaEmpresa: empresa, ...campos });
    // the documents feature may be left out of the app
    get().pixPadraoMudou?.(anterior);
  };
  /** A stored profile in memory and in the form. */
  const mostrarEmpresa = (empresa: Empresa) => guardarEmpresa(empresa, {
    formEmpresa: camposDe(empresa), logoEmpresa: empresa.logo || null, pixPadraoEmpresa: pixPadraoDe(empresa), formatoValoresEmpresa: formatoDe(empresa), versaoFormEmpresa: versaoDe(empresa) ?? null,
  });

  return {
    ...inicialEmpresa(),
    salvandoEmpresa: false,
    buscandoCnpjEmpresa: false,
    buscandoCepEmpresa: false,

    async atualizarEmpresaParaImprimir({ avisarCache = false } = {}) {
      const r = await api.chamar<unknown>('GET', '/api/minha-empresa');
      if (r.tipo === 'ok' && ehObjeto(r.corpo)) {
        const empresa = r.corpo as Empresa;
        set({ minhaEmpresa: empresa });
        return empresa;
      }
      if (r.tipo === 'sem-conexao' && avisarCache) plataforma.log('Usando dados da empresa em cache');
      return get().minhaEmpresa ?? null;
    },

    async carregarMinhaEmpresa() {
      const r = await api.chamar<Empresa | null>('GET', '/api/minha-empresa');
      if (r.tipo === 'sem-conexao') {
        plataforma.log('Erro ao carregar empresa:', r.erro);
        return;
      }
      if (r.tipo === 'recusa') return;
      if (!r.json || (r.corpo !== null && !ehObjeto(r.corpo))) {
        plataforma.log('Erro ao carregar empresa:', 'resposta inválida');
        return;
      }
      const empresa = r.corpo;
      if (!empresa) return;
      mostrarEmpresa(empresa);
    },

    async salvarMinhaEmpresa() {
      const s = get();
      if (s.salvandoEmpresa) return;
      const recusa = recusaCadastro(s.formEmpresa, { nome: 'Digite o nome da empresa', telefone: 'Digite o telefone completo com DDD' });
      if (recusa) {
        plataforma.alerta('Erro', recusa);
        return;
      }
      // every new document would start with it: refused here rather than on each document
      if (chavePixInvalida(s.pixPadraoEmpresa.chave)) {
        plataforma.alerta('Erro', CHAVE_PIX_INVALIDA);
        return;
      }
      const corpo: Empresa = { ...corpoCadastro(s.formEmpresa), logo: s.logoEmpresa || null, ...corpoPixPadrao(s.pixPadraoEmpresa), formato_valores: s.formatoValoresEmpresa };
      set({ salvandoEmpresa: true });
      try {
        const r = await api.chamar<Empresa>('POST', '/api/minha-empresa', comVersao(corpo, { versao: s.versaoFormEmpresa ?? undefined }));
        if (r.tipo === 'ok') {
          // The profile was stored even when its echo cannot be read: keep what was sent.
          const salva = ehObjeto(r.corpo) ? r.corpo : corpo;
          guardarEmpresa(salva, { editandoEmpresa: false, versaoFormEmpresa: versaoDe(salva) ?? null });
          plataforma.alerta('Sucesso', 'Dados da empresa salvos!');
        } else if (r.tipo === 'recusa') {
          // changed meanwhile (another device): the form stays as typed until "Recarregar"
          const conflito = { mudou: () => 'Os dados da empresa mudaram', sessao: sessao(), recarregar: (atual: object) => mostrarEmpresa(atual as Empresa) };
          if (!avisarConflito(plataforma, r, conflito)) plataforma.alerta('Erro', textoRecusa(r, FALHA_SALVAR));
        } else {
          plataforma.log('Erro ao salvar empresa:', r.erro);
          plataforma.alerta('Erro', FALHA_SALVAR);
        }
      } finally {
        set({ salvandoEmpresa: false });
      }
    },

    async selecionarLogo() {
      try {
        if (!(await plataforma.pedirPermissaoGaleria())) {
          plataforma.alerta('Permissão necessária', 'Precisamos de acesso à galeria para selecionar a logo');
          return;
        }
        const escolha = await plataforma.abrirGaleria({ recorte: true, qualidade: 0.5, base64: true });
        const base64 = escolha.cancelado ? null : escolha.imagens[0]?.base64;
        if (base64) set({ logoEmpresa: PREFIXO_JPEG + base64 });
      } catch (erro) {
        plataforma.log('Erro ao selecionar logo:', erro);
        plataforma.alerta('Erro', 'Não foi possível abrir a galeria.');
      }
    },

    editarEmpresa() {
      set({ editandoEmpresa: true });
    },

    cancelarEdicaoEmpresa() {
      // What was typed stays in the form for the next "Editar".
      set({ editandoEmpresa: false });
    },

    mudarPixPadraoEmpresa(campo, texto) {
      set({ pixPadraoEmpresa: { ...get().pixPadraoEmpresa, [campo]: texto } });
    },

    escolherFormatoValores(formato) {
      set({ formatoValoresEmpresa: formato });
    },

    mudarCampoCadastro(alvo, campo, texto) {
      const mascara = MASCARAS[campo];
      const valor = mascara ? mascara(texto) : texto;
      escreverForm(alvo, { [campo]: valor });
      // Not awaited: a slow lookup never holds up typing.
      if (campo === 'cnpj' && valor.length === 18) void get().buscarCNPJ(valor, alvo);
      if (campo === 'cep' && valor.length === 9) void get().buscarCEP(valor, alvo);
    },

    async buscarCEP(cep, alvo) {
      const digitos = cep.replace(/\D/g, '');
      if (digitos.length !== 8) return;
      const avisar = (texto: string | null) => set({ avisoCep: { ...get().avisoCep, [alvo]: texto ? { cep: formatarCEP(cep), texto } : null } });
      ocupar(alvo, 'cep', true);
      avisar(null);
      try {
        const r = await api.requisitar(`${urlViaCep}/ws/${digitos}/json/`);
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao buscar CEP:', r.erro);
          return;
        }
        if (r.tipo === 'recusa' && r.status >= 500) return;
        const achado = r.tipo === 'ok' ? enderecoDoCep(r.corpo) : null;
        if (achado) {
          escreverForm(alvo, { endereco: achado.endereco });
          if (achado.cidadeToda) avisar(CEP_DA_CIDADE);
        } else if (r.tipo === 'recusa' || (r.json && ehObjeto(r.corpo))) {
          // the address typed stays, but it may belong to another code: say so
          avisar(CEP_NAO_ENCONTRADO);
        }
      } finally {
        ocupar(alvo, 'cep', false);
      }
    },

    async buscarCNPJ(cnpj, alvo) {
      const digitos = cnpj.replace(/\D/g, '');
      if (digitos.length !== 14) return;
      ocupar(alvo, 'cnpj', true);
      try {
        const r = await api.requisitar(`${urlBrasilApi}/api/cnpj/v1/${digitos}`);
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao buscar CNPJ:', r.erro);
          return;
        }
        if (r.tipo === 'recusa') {
          plataforma.alerta('Aviso', 'CNPJ não encontrado');
          return;
        }
        if (!ehObjeto(r.corpo)) {
          // An answer that cannot be read is the service failing, not an unknown CNPJ.
          plataforma.log('Erro ao buscar CNPJ:', 'resposta inválida');
          return;
        }
        escreverForm(alvo, camposDoCnpj(r.corpo, alvo, formDe(alvo)));
        plataforma.alerta('Sucesso', `Razão Social: ${nomeRegistrado(r.corpo)}`);
      } finally {
        ocupar(alvo, 'cnpj', false);
      }
    },
  };
}
