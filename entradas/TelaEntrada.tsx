/*
 * Draws the check-in form over one shared draft, `rascunhoEntrada`, and holds no state of its own:
 * the parts below read slices of the draft through `useApp` selectors and write back through store
 * actions, so a keystroke goes to the store and returns as a new value. Whether the form creates
 * or edits depends solely on `entradaEmEdicao`, which changes the heading and adds the cancel
 * strip; the fields are the same in both cases. Equipment lines are addressed by position, and
 * that position travels with line edits and photo actions. Saving ends the path: both buttons call
 * one store action, which takes the draft from the store, not from this screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatarData } from '../common/formatos';
import { BlocoFotos } from '../common/fotos';
import { Botao, Campo, Cartao, LadoALado, RolagemFormulario, estiloCampoEstreito } from '../common/ui';
import { cores } from '../common/tema';
import { RascunhoRestaurado } from '../core/RascunhoRestaurado';
import { useApp } from '../core/contexto';
import { NUMERO_NA_SINCRONIZACAO } from '../core/fila';
import { AssinaturaEntrada } from './AssinaturaEntrada';
import type { CampoEquipamento } from './estado';
import type { Equipamento } from './tipos';
import { IMPRESSAO_SEM_CONEXAO, TOQUE } from '../plataforma/textos';
import { AvisoSemConexao } from '../core/AvisoSemConexao';

/** The entry editor, screen "entrada": a new check-in, or the one being edited. */
export function TelaEntrada() {
  // Reduced to a boolean, so the selected value changes when an edit begins or ends, not when one
  // entry under edit replaces another.
  const editando = useApp((s) => !!s.entradaEmEdicao);
  // The array's length also decides whether a card may be removed: with a single line no trash
  // icon is drawn, so this screen gives no way to empty the list.
  const linhas = useApp((s) => s.rascunhoEntrada.equipamentos);
  const adicionar = useApp((s) => s.adicionarEquipamentoEntrada);
  return (
    <RolagemFormulario estiloConteudo={estilos.tela}>
      <RascunhoRestaurado formulario="entrada" />
      <View style={estilos.tituloLinha}>
        <Ionicons name="cube" size={26} color={cores.laranja} />
        <Text style={estilos.titulo} accessibilityRole="header">{editando ? 'Editar Entrada' : 'Entrada de Equipamento'}</Text>
      </View>
      {editando ? <FaixaEdicao /> : null}
      <CamposCabecalho />
      <SeletorCliente />
      {linhas.map((linha, i) => (
        // Lines have no identity of their own: their place is their key, as their headings say.
        <LinhaEquipamento key={i} indice={i} linha={linha} removivel={linhas.length > 1} />
      ))}
      <Botao titulo="Adicionar equipamento" icone="add-circle-outline" contorno cor={cores.branco} aoPressionar={adicionar} estilo={estilos.adicionar} />
      <Observacoes />
      <AssinaturaEntrada />
      <BotoesSalvar />
    </RolagemFormulario>
  );
}

/**
 * The whole strip is one button, so a tap anywhere on it cancels, not just on the underlined word.
 * It asks for no confirmation here: the press goes straight to `cancelarEdicaoEntrada`, which
 * gives up what was typed.
 */
function FaixaEdicao() {
  // Read from the draft, not from the entry being edited, so the strip follows the number field as
  // it is retyped.
  const numero = useApp((s) => s.rascunhoEntrada.numero_os);
  const cancelar = useApp((s) => s.cancelarEdicaoEntrada);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Editando OS: ${numero}. Cancelar`} onPress={cancelar} style={estilos.faixa}>
      <Ionicons name="arrow-back" size={20} color={cores.branco} />
      <Text style={estilos.faixaTexto} numberOfLines={1}>Editando OS: {numero}</Text>
      <Text style={estilos.faixaCancelar}>Cancelar</Text>
    </Pressable>
  );
}

/**
 * The two fields treat input differently. The date passes through `formatarData` on every change,
 * so the draft holds the formatted text; the number goes in exactly as typed, spaces included,
 * because trimming belongs to the save.
 */
function CamposCabecalho() {
  const numero = useApp((s) => s.rascunhoEntrada.numero_os);
  const data = useApp((s) => s.rascunhoEntrada.data_entrada);
  // Takes just the fields to change. The handlers below send one key apiece, which leaves the rest
  // of the draft, equipment lines included, as it was.
  const mudar = useApp((s) => s.mudarRascunhoEntrada);
  // Affects nothing but the placeholder: offline, no next number can be fetched, so the empty
  // field shows the synchronisation text instead of a sample number.
  const semConexao = useApp((s) => s.semConexao);
  return (
    <>
      <Cartao>
        <Campo
          rotulo="Número da OS *" valor={numero} aoMudar={(t) => mudar({ numero_os: t })} keyboardType="numeric"
          placeholder={semConexao ? NUMERO_NA_SINCRONIZACAO : '001'}
        />
      </Cartao>
      <Cartao>
        <Campo rotulo="Data de Entrada" valor={data} aoMudar={(t) => mudar({ data_entrada: formatarData(t) })} placeholder="DD/MM/AAAA" />
      </Cartao>
    </>
  );
}

function SeletorCliente() {
  const nome = useApp((s) => s.rascunhoEntrada.cliente_nome);
  const telefone = useApp((s) => s.rascunhoEntrada.cliente_telefone);
  // The id decides which view is shown, not the name. An entry with a client name but an empty
  // `cliente_id` still shows the search button, in line with the save, which refuses a draft
  // without the id.
  const escolhido = useApp((s) => !!s.rascunhoEntrada.cliente_id);
  const abrir = useApp((s) => s.abrirSeletorClienteEntrada);
  // Empties id, name and phone together; the empty id is what brings the search button back.
  const limpar = useApp((s) => s.limparClienteEntrada);
  return (
    <Cartao>
      <Text style={estilos.rotulo}>Cliente *</Text>
      {escolhido ? (
        <View style={estilos.clienteEscolhido}>
          <View style={estilos.clienteTextos}>
            <Text style={estilos.clienteNome}>{nome}</Text>
            <Text style={estilos.clienteTelefone}>{telefone}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Remover cliente" onPress={limpar} hitSlop={10}>
            <Ionicons name="close-circle" size={26} color={cores.vermelhoForte} />
          </Pressable>
        </View>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel="Selecionar cliente..." onPress={abrir} style={estilos.selecionar}>
          <Ionicons name="search" size={20} color={cores.textoSuave} />
          <Text style={estilos.selecionarTexto}>Selecionar cliente...</Text>
        </Pressable>
      )}
    </Cartao>
  );
}

/**
 * `indice` is the zero-based place in `rascunhoEntrada.equipamentos` and is what the store actions
 * expect; just the heading and the accessibility label add 1, so `indice` 0 reads "Equipamento 1".
 */
type PropsLinha = { indice: number; linha: Equipamento; removivel: boolean };

/** One item's card; redraws only when its own line changes. */
const LinhaEquipamento = memo(function LinhaEquipamento({ indice, linha, removivel }: PropsLinha) {
  const mudar = useApp((s) => s.mudarEquipamentoEntrada);
  const remover = useApp((s) => s.removerEquipamentoEntrada);
  // Curried so that one callback serves the four text fields: `mudarCampo('marca')` returns a
  // handler, and typing "HP" in the second card ends as `mudar(1, 'marca', 'HP')`. Only the outer
  // function is memoised; the handlers it returns are new on each render of the card.
  const mudarCampo = useCallback((campo: CampoEquipamento) => (t: string) => mudar(indice, campo, t), [mudar, indice]);
  const galeria = useApp((s) => s.escolherDaGaleriaEntrada);
  const camera = useApp((s) => s.tirarFotoEntrada);
  const removerFoto = useApp((s) => s.removerFotoEntrada);
  const alternarPdf = useApp((s) => s.alternarFotosNoPdfEntrada);
  // Passed to the photo block untouched, since enlarging a photo does not need to know which line
  // it belongs to.
  const ampliar = useApp((s) => s.ampliarFoto);
  // `void` drops the promise so that the press handler returns nothing. Nothing here catches a
  // rejection, so the action has to report its own failures.
  const aoGaleria = useCallback(() => void galeria(indice), [galeria, indice]);
  const aoCamera = useCallback(() => void camera(indice), [camera, indice]);
  // Two positions are involved: `indice` picks the line and `foto` the photo within it, so
  // `removerFoto(1, 0)` drops the first photo of the second line. Photos have no id, so the order
  // matters.
  const aoRemover = useCallback((foto: number) => removerFoto(indice, foto), [removerFoto, indice]);
  const aoAlternarPdf = useCallback(() => alternarPdf(indice), [alternarPdf, indice]);
  return (
    <Cartao>
      <View style={estilos.linhaTopo}>
        <Text style={estilos.linhaTitulo}>Equipamento {indice + 1}</Text>
        {removivel ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Remover equipamento ${indice + 1}`} onPress={() => remover(indice)} hitSlop={10}>
            <Ionicons name="trash" size={22} color={cores.vermelhoForte} />
          </Pressable>
        ) : null}
      </View>
      <Campo valor={linha.equipamento} aoMudar={mudarCampo('equipamento')} placeholder="Nome do equipamento" />
      <LadoALado>
        <Campo rotulo="Marca" valor={linha.marca} aoMudar={mudarCampo('marca')} placeholder="Marca" style={estiloCampoEstreito} />
        <Campo rotulo="Modelo" valor={linha.modelo} aoMudar={mudarCampo('modelo')} placeholder="Modelo" style={estiloCampoEstreito} />
      </LadoALado>
      <Campo valor={linha.defeito} aoMudar={mudarCampo('defeito')} placeholder="Defeito relatado" multiline />
      <BlocoFotos
        fotos={linha.fotos}
        fotosNoPdf={linha.fotosNoPdf}
        dica={`${TOQUE.Toque} para adicionar fotos do equipamento (opcional)`}
        rotuloPdf="Incluir fotos no comprovante PDF"
        aoGaleria={aoGaleria}
        aoCamera={aoCamera}
        aoRemover={aoRemover}
        aoAlternarPdf={aoAlternarPdf}
        aoAmpliar={ampliar}
      />
    </Cartao>
  );
});

/**
 * Subscribes to the note alone, so typing elsewhere in the form does not change what this card
 * selects. Text of spaces stays in the draft as typed and becomes null only in the body that is
 * sent.
 */
function Observacoes() {
  const observacao = useApp((s) => s.rascunhoEntrada.observacao);
  const mudar = useApp((s) => s.mudarRascunhoEntrada);
  return (
    <Cartao>
      <Campo rotulo="Observações (opcional)" valor={observacao} aoMudar={(t) => mudar({ observacao: t })} placeholder="Observações..." multiline />
    </Cartao>
  );
}

/**
 * Both buttons run the same save and differ in the flag: `false` just saves, `true` also produces
 * the receipt once the save has succeeded.
 */
function BotoesSalvar() {
  // Disables both buttons together, because either one would send the same draft again. The store
  // action also ignores a call made while a save runs, which covers a tap that lands before the
  // redraw.
  const salvando = useApp((s) => s.salvandoEntrada);
  const salvar = useApp((s) => s.salvarEntrada);
  return (
    <>
      <AvisoSemConexao texto={IMPRESSAO_SEM_CONEXAO} />
      <View style={estilos.botoes}>
        <Botao titulo="Salvar" icone="save" cor={cores.azul} desativado={salvando} aoPressionar={() => void salvar(false)} estilo={estilos.botao} />
        <Botao titulo="Gerar Comprovante" icone="document-text" cor={cores.verde} desativado={salvando} aoPressionar={() => void salvar(true)} estilo={estilos.botao} />
      </View>
    </>
  );
}

/**
 * One sheet for every component above; it can sit last because they read it when they render,
 * after the module has loaded. `flex: 1` on `faixaTexto` and `clienteTextos` takes the free width
 * and pushes "Cancelar" and the remove icon to the right edge, and on `botao` it splits the row
 * into equal halves.
 */
const estilos = StyleSheet.create({
  tela: { padding: 16, paddingBottom: 32 },
  tituloLinha: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  titulo: { color: cores.branco, fontSize: 22, fontWeight: '800' },
  faixa: {
    flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: cores.laranja,
    borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, marginBottom: 12,
  },
  faixaTexto: { flex: 1, color: cores.branco, fontSize: 16, fontWeight: '800' },
  faixaCancelar: { color: cores.branco, fontSize: 14, fontWeight: '700', textDecorationLine: 'underline' },
  rotulo: { fontSize: 14, fontWeight: '600', color: cores.texto, marginBottom: 8 },
  clienteEscolhido: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  clienteTextos: { flex: 1 },
  clienteNome: { fontSize: 16, fontWeight: '700', color: cores.texto },
  clienteTelefone: { fontSize: 14, color: cores.textoSuave, marginTop: 2 },
  selecionar: {
    flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, borderWidth: 1, borderColor: cores.borda,
    borderRadius: 10, paddingHorizontal: 12, backgroundColor: cores.campo,
  },
  selecionarTexto: { fontSize: 16, color: cores.textoSuave },
  linhaTopo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  linhaTitulo: { fontSize: 17, fontWeight: '800', color: cores.laranja },
  adicionar: { marginBottom: 12 },
  botoes: { flexDirection: 'row', gap: 12, marginTop: 4 },
  botao: { flex: 1 },
});
