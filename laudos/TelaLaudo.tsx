/*
 * Renders the form in which a technical report is written or changed, along with shortcuts to the
 * recent ones. The store owns the form, the photos and the edited id; the sections read their
 * slices through useApp and write back through its actions, so no values are passed down from the
 * screen. A laudoEmEdicaoId of null means a new report, and that one fact decides the heading, the
 * recent list and the save button's title. Saving, printing and deleting are store actions started
 * here, and their progress comes back as flags that disable or mark the buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Botao, BotaoIcone, Campo, Cartao, LadoALado, RolagemFormulario } from '../common/ui';
import { cores } from '../common/tema';
import { RascunhoRestaurado } from '../core/RascunhoRestaurado';
import { useApp } from '../core/contexto';
import { usePodeExcluir } from '../core/equipe';
import { Alternador, BotaoEscolherCliente, CampoLaudo, ROXO } from './CamposLaudo';
import { BotoesFotoLaudo, FilaFotosLaudo } from './FotosLaudo';
import { MAXIMO_FOTOS_LAUDO, textoDe, type Laudo } from './tipos';
import { TOQUE } from '../plataforma/textos';

/** The drafter's review warning; it stays on screen and out of the report. */
function AvisoRascunho() {
  const aviso = useApp((s) => s.avisoIa);
  // Covers both an unset and an empty warning, so no empty yellow box is drawn.
  if (!aviso) return null;
  return (
    <View style={estilos.aviso} accessibilityLabel="Aviso do rascunho">
      <Ionicons name="alert-circle-outline" size={20} color="#8a5a00" />
      <Text style={estilos.avisoTexto}>{aviso}</Text>
    </View>
  );
}

/** The report editor: a new report, or a stored one being edited. */
export function TelaLaudo() {
  // Compares with null and not by truthiness, so any stored id, even an empty one, counts as
  // editing. Selecting the boolean also means that the screen depends on the mode and not on which
  // report is open.
  const editando = useApp((s) => s.laudoEmEdicaoId !== null);
  const sair = useApp((s) => s.sairDoLaudo);
  // The recent list is left out during an edit, so another report cannot be opened from it over
  // the one being changed. The draft warning comes before the fields it refers to, so it is read
  // before the generated diagnosis further down.
  return (
    <RolagemFormulario estiloConteudo={estilos.tela}>
      <RascunhoRestaurado formulario="laudo" />
      <View style={estilos.barraTitulo}>
        <BotaoIcone rotulo="Voltar" icone="arrow-back" cor={cores.branco} aoPressionar={sair} />
        <Ionicons name="document-text" size={24} color="#B39DDB" />
        <Text style={estilos.titulo} accessibilityRole="header">{editando ? 'Editar Laudo' : 'Novo Laudo Técnico'}</Text>
      </View>
      {editando ? null : <LaudosRecentes />}
      <AvisoRascunho />
      <SecaoCliente />
      <Secao titulo="📌 Informações Gerais">
        <CampoLaudo campo="numero_laudo" placeholder="Nº do Laudo (deixe vazio para gerar automaticamente)" />
        <CampoLaudo campo="data_vistoria" placeholder="Data da vistoria (ex: 25/04/2026)" />
        <CampoLaudo campo="local_vistoria" placeholder="Local da vistoria" />
      </Secao>
      <Secao titulo="📦 Equipamento Analisado">
        <CampoLaudo campo="equipamento_tipo" placeholder="Tipo do equipamento *" />
        <LadoALado>
          <CampoLaudo campo="equipamento_marca" placeholder="Marca" />
          <CampoLaudo campo="equipamento_modelo" placeholder="Modelo" />
        </LadoALado>
        <CampoLaudo campo="equipamento_serie" placeholder="Nº de série" />
        <LadoALado>
          <CampoLaudo campo="equipamento_tensao" placeholder="Tensão" />
          <CampoLaudo campo="equipamento_potencia" placeholder="Potência" />
        </LadoALado>
      </Secao>
      <Secao titulo="🔍 Diagnóstico Técnico">
        <CampoLaudo campo="defeito_constatado" rotulo="Defeito constatado" placeholder="Descreva o defeito identificado..." multiline />
        <CampoLaudo campo="analise_tecnica" rotulo="Análise técnica detalhada" placeholder="Análise detalhada do problema..." multiline />
        <CampoLaudo campo="causa_provavel" rotulo="Causa provável" placeholder="O que provavelmente causou o defeito..." multiline />
      </Secao>
      <Secao titulo="📋 Laudo / Parecer">
        <CampoLaudo campo="conclusao_tecnica" rotulo="Conclusão técnica" placeholder="Conclusão final do laudo..." multiline />
        <CampoLaudo campo="recomendacao" rotulo="Recomendação" placeholder="Consertar / trocar / sem reparo..." multiline />
        <CampoOrcamento />
      </Secao>
      <Secao titulo="✍️ Assinatura">
        <CampoLaudo campo="tecnico_responsavel" rotulo="Nome do técnico responsável" placeholder="Ex: Carlos Pereira" />
        <CampoLaudo campo="crea" rotulo="CREA / Registro profissional (opcional)" placeholder="Ex: CREA-GO 12345" />
        <CampoLaudo campo="observacoes" rotulo="Observações adicionais" placeholder="Notas extras, condições, etc..." multiline />
      </Secao>
      <SecaoFotos />
      <BotaoSalvar />
    </RolagemFormulario>
  );
}

function Secao({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Cartao>
      <Text style={estilos.secaoTitulo} accessibilityRole="header">{titulo}</Text>
      {children}
    </Cartao>
  );
}

function LaudosRecentes() {
  const lista = useApp((s) => s.listaLaudos);
  // Without reports the whole card is dropped, title included.
  if (lista.length === 0) return null;
  // Takes the first five in the order the store holds them; nothing is sorted here, so "recent"
  // depends on that order. With six reports the sixth is not shown, and with three slice returns
  // just those three.
  const recentes = lista.slice(0, 5);
  // The index is a stand-by key for a report without an id. Keys of that kind follow the position
  // and not the report, so the id is preferred.
  return (
    <Secao titulo="📋 Laudos Recentes">
      {recentes.map((laudo, i) => <LinhaRecente key={laudo.id ?? i} laudo={laudo} />)}
    </Secao>
  );
}

/**
 * memo spares a row from rendering again with its parent as long as it receives the same laudo
 * object. Its own store selections still update it.
 */
const LinhaRecente = memo(function LinhaRecente({ laudo }: { laudo: Laudo }) {
  const editar = useApp((s) => s.carregarLaudoParaEditar);
  const pdf = useApp((s) => s.gerarPdfLaudo);
  const excluir = useApp((s) => s.excluirLaudo);
  // Yields what is being opened only for the row concerned: while l2 is opened for 'pdf', row l2
  // gets 'pdf' and the others null, so a single icon shows as busy. When nothing is being opened,
  // a row without an id compares undefined with undefined; the second optional chaining keeps that
  // case from throwing.
  const abrindo = useApp((s) => (s.abrindoLaudo?.id === laudo.id ? s.abrindoLaudo?.para : null));
  const numero = textoDe(laudo.numero_laudo);
  // The PDF and delete actions take an id, while editing takes the whole report object. The
  // fallback keeps the argument a string for a report that has no id.
  const id = laudo.id ?? '';
  // A hook, so it is called on each render and its result is applied later in the JSX; calling it
  // only when the delete icon is drawn would break the order of hooks.
  const podeApagar = usePodeExcluir('laudos', laudo);
  // Each icon's label includes the report number, because otherwise the buttons of five rows would
  // sound the same to a screen reader.
  return (
    <View style={estilos.recente}>
      <View style={estilos.recenteTextos}>
        <Text style={estilos.recenteTitulo} numberOfLines={1}>{`${numero} - ${textoDe(laudo.cliente_nome)}`}</Text>
        <Text style={estilos.recenteSub} numberOfLines={1}>{textoDe(laudo.equipamento_tipo)}</Text>
      </View>
      <BotaoIcone rotulo={`Editar laudo ${numero}`} icone="create-outline" tamanho={22} cor={cores.azul} ocupado={abrindo === 'editar'} aoPressionar={() => void editar(laudo)} />
      <BotaoIcone rotulo={`PDF do laudo ${numero}`} icone="document-outline" tamanho={22} cor={ROXO} ocupado={abrindo === 'pdf'} aoPressionar={() => void pdf(id)} />
      {podeApagar ? <BotaoIcone rotulo={`Excluir laudo ${numero}`} icone="trash-outline" tamanho={22} cor={cores.vermelhoForte} aoPressionar={() => excluir(id)} /> : null}
    </View>
  );
});


/**
 * In "Cadastrado" mode the client is only summarised and cannot be typed over; the five fields,
 * among them email and address, appear in manual mode alone. Both modes read the same formLaudo,
 * so the switch changes the view of the data and not where it is kept.
 */
function SecaoCliente() {
  const cadastrado = useApp((s) => s.clienteCadastrado);
  const mudarModo = useApp((s) => s.mudarModoClienteLaudo);
  return (
    <Secao titulo="👤 Cliente">
      <Alternador opcoes={['Cadastrado', 'Digitar Manualmente']} ativa={cadastrado ? 0 : 1} aoEscolher={(i) => mudarModo(i === 0)} />
      {cadastrado ? (
        <>
          <BotaoEscolherCliente />
          <ResumoCliente />
        </>
      ) : (
        <>
          <CampoLaudo campo="cliente_nome" placeholder="Nome do cliente" />
          <CampoLaudo campo="cliente_documento" placeholder="CPF/CNPJ" />
          <CampoLaudo campo="cliente_telefone" placeholder="Telefone" keyboardType="phone-pad" />
          <CampoLaudo campo="cliente_email" placeholder="Email" keyboardType="email-address" autoCapitalize="none" />
          <CampoLaudo campo="cliente_endereco" placeholder="Endereço" />
        </>
      )}
    </Secao>
  );
}

function ResumoCliente() {
  const nome = useApp((s) => s.formLaudo.cliente_nome);
  const documento = useApp((s) => s.formLaudo.cliente_documento);
  const telefone = useApp((s) => s.formLaudo.cliente_telefone);
  // The name decides whether a client counts as chosen: without it nothing is drawn, even if a
  // document or phone is set. Below the name, each line appears only when it has a value.
  if (!nome) return null;
  return (
    <View style={estilos.resumo}>
      <Text style={estilos.resumoNome}>{nome}</Text>
      {documento ? <Text style={estilos.resumoLinha}>{documento}</Text> : null}
      {telefone ? <Text style={estilos.resumoLinha}>{telefone}</Text> : null}
    </View>
  );
}

/**
 * The budget is edited as text in orcamentoTexto, apart from formLaudo, and passed on as typed
 * without turning it into a number here. That lets the field be empty, which is distinct from a
 * budget of zero while typing.
 */
function CampoOrcamento() {
  const valor = useApp((s) => s.orcamentoTexto);
  const definir = useApp((s) => s.definirCampos);
  // The visible label is a separate Text with "— opcional" nested in it, so the field gets its own
  // accessibilityLabel to be announced, and found by tests, without that addition.
  return (
    <>
      <Text style={estilos.rotulo}>
        Orçamento estimado (R$) <Text style={estilos.opcional}>— opcional</Text>
      </Text>
      <Campo
        valor={valor}
        aoMudar={(t) => definir({ orcamentoTexto: t })}
        placeholder="Deixe vazio se não quiser mostrar no PDF"
        accessibilityLabel="Orçamento estimado (R$)"
        keyboardType="numeric"
      />
    </>
  );
}

function SecaoFotos() {
  // Selects just the number of photos, as the counter needs nothing more; seven photos with a
  // limit of eight read "7/8 foto(s)". The captions and toggles are left to FilaFotosLaudo.
  const quantas = useApp((s) => s.fotosLaudo.length);
  // Passed to the photo row as its tap handler, which is what makes a thumbnail open enlarged from
  // this screen.
  const ampliar = useApp((s) => s.ampliarFoto);
  return (
    <Secao titulo="📸 Fotos do Laudo">
      <Text style={estilos.ajuda}>
        Adicione fotos para mostrar onde está o defeito. As fotos sairão no PDF do laudo, com a legenda que você escrever.
      </Text>
      <BotoesFotoLaudo corContorno={ROXO} />
      <Text style={estilos.contagem}>{`${quantas}/${MAXIMO_FOTOS_LAUDO} foto(s) — ${TOQUE.toque} para adicionar`}</Text>
      <FilaFotosLaudo placeholderLegenda="Legenda da foto" aoTocarFoto={ampliar} />
    </Secao>
  );
}

function BotaoSalvar() {
  const editando = useApp((s) => s.laudoEmEdicaoId !== null);
  const salvando = useApp((s) => s.salvandoLaudo);
  const salvar = useApp((s) => s.salvarLaudo);
  // Saving is tested first, so "Salvando..." replaces either title while the request runs.
  // Otherwise the edited id chooses between update and save.
  const titulo = salvando ? 'Salvando...' : editando ? '💾 Atualizar Laudo' : '✅ Salvar Laudo';
  // The button is disabled by the same flag that changes its title, so a second tap cannot start
  // another save meanwhile. One action serves both cases; the button tells salvarLaudo nothing
  // about the mode.
  return <Botao titulo={titulo} cor={ROXO} desativado={salvando} aoPressionar={() => void salvar()} estilo={estilos.salvar} />;
}

/**
 * In a recent row only recenteTextos has flex: 1, so the texts take the width that the icons leave
 * and, being limited to one line, are cut off there instead of pushing the buttons out. avisoTexto
 * and titulo use flex: 1 for the same reason beside their icons.
 */
const estilos = StyleSheet.create({
  aviso: { flexDirection: 'row', gap: 8, backgroundColor: '#fff4d6', borderRadius: 10, padding: 12, marginBottom: 12, borderLeftWidth: 4, borderLeftColor: '#f0a500' },
  avisoTexto: { flex: 1, color: '#5c3d00', fontSize: 13, lineHeight: 18 },
  tela: { padding: 16, paddingBottom: 40 },
  barraTitulo: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  titulo: { color: cores.branco, fontSize: 21, fontWeight: '800', flex: 1 },
  secaoTitulo: { fontSize: 17, fontWeight: '800', color: cores.texto, marginBottom: 12 },
  recente: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee', gap: 4 },
  recenteTextos: { flex: 1 },
  recenteTitulo: { fontSize: 15, fontWeight: '700', color: cores.texto },
  recenteSub: { fontSize: 13, color: cores.textoSuave, marginTop: 2 },
  resumo: { backgroundColor: '#EDE7F6', borderRadius: 10, padding: 12, marginBottom: 4 },
  resumoNome: { fontSize: 16, fontWeight: '700', color: cores.texto },
  resumoLinha: { fontSize: 14, color: cores.textoSuave, marginTop: 2 },
  rotulo: { fontSize: 14, fontWeight: '600', color: cores.texto, marginBottom: 6 },
  opcional: { fontWeight: '400', color: '#9e9e9e' },
  ajuda: { fontSize: 13, color: cores.textoSuave, lineHeight: 18 },
  contagem: { fontSize: 13, color: cores.textoSuave, marginTop: 8, textAlign: 'center' },
  salvar: { marginTop: 4 },
});
