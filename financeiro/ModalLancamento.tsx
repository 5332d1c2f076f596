/*
 * Shows the sheet in which a new income or expense is typed, with the fields depending on the
 * kind. The draft, the visibility and the saving flag live in the store: each keystroke or choice
 * calls a store action, and the changed draft comes back through the selectors. Saving passes no
 * arguments, since the action works from the store.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Botao, Campo, CampoEscolha, EscolhaTipo, Folha, LadoALado, estiloCampoEstreito } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { categoriasDe, coresFinanceiro, type TipoLancamento } from './tipos';

/**
 * The order here is the order of the options. The same two colours tint the save button and the
 * chosen category below, so the sheet changes colour with the kind.
 */
const TIPOS: ReadonlyArray<{ valor: TipoLancamento; rotulo: string; cor: string }> = [
  { valor: 'receita', rotulo: 'Receita', cor: coresFinanceiro.receita },
  { valor: 'despesa', rotulo: 'Despesa', cor: coresFinanceiro.despesa },
];

/** "Novo Lançamento": one draft for both kinds. */
export function ModalLancamento() {
  const visivel = useApp((s) => s.modalLancamentoVisivel);
  // Kept in the store rather than in local state, so what was typed survives a change of kind and
  // the trip to the service picker and back.
  const form = useApp((s) => s.formLancamento);
  // Marks the save button as busy while the store reports a save under way.
  const salvando = useApp((s) => s.salvandoFinanceiro);
  const fechar = useApp((s) => s.fecharModalLancamento);
  const mudar = useApp((s) => s.mudarCampoLancamento);
  const mudarTipo = useApp((s) => s.mudarTipoLancamento);
  const mudarCategoria = useApp((s) => s.mudarCategoriaLancamento);
  const escolherCliente = useApp((s) => s.escolherClienteLancamento);
  // Opening the picker takes this sheet off the screen; it returns with the same draft when a
  // document is chosen or the picker is closed.
  const escolherServico = useApp((s) => s.abrirSeletorServico);
  const salvar = useApp((s) => s.salvarFinanceiro);
  // Both kinds write to the same cliente_nome: an income fills it through the client picker, an
  // expense as free text for what was bought. A purchase typed as "Cabos" therefore appears in the
  // client field after switching to income.
  const receita = form.tipo === 'receita';
  const cor = receita ? coresFinanceiro.receita : coresFinanceiro.despesa;
  return (
    <Folha
      visivel={visivel}
      titulo="Novo Lançamento"
      aoFechar={fechar}
      rodape={
        <Botao
          titulo={`Lançar ${receita ? 'Receita' : 'Despesa'}`}
          icone="checkmark"
          cor={cor}
          ocupado={salvando}
          aoPressionar={() => void salvar()}
        />
      }
    >
      <EscolhaTipo opcoes={TIPOS} valor={form.tipo} aoEscolher={mudarTipo} />
      <LadoALado>
        <Campo rotulo="Valor (R$) *" placeholder="0,00" keyboardType="numeric" valor={form.valor} aoMudar={(t) => mudar('valor', t)} style={estiloCampoEstreito} />
        <Campo rotulo="Data *" placeholder="DD/MM/AAAA" keyboardType="numeric" valor={form.data} aoMudar={(t) => mudar('data', t)} style={estiloCampoEstreito} />
      </LadoALado>
      {receita ? (
        <>
          <CampoEscolha rotulo="Cliente (opcional)" texto={form.cliente_nome} vazio="Selecionar cliente..." icone="person-outline" aoPressionar={() => void escolherCliente()} />
          <CampoEscolha rotulo="Serviço concluído (opcional)" texto={form.servicoSelecionado} vazio="Selecionar serviço..." icone="construct-outline" aoPressionar={() => void escolherServico()} />
          <Campo rotulo="Descrição" placeholder="Descrição do recebimento" valor={form.descricao} aoMudar={(t) => mudar('descricao', t)} />
        </>
      ) : (
        <>
          <Campo rotulo="O que foi comprado/gasto *" placeholder="Ex: Capacitores, cabos, ferramentas..." valor={form.cliente_nome} aoMudar={(t) => mudar('cliente_nome', t)} />
          <Campo rotulo="Descrição (opcional)" placeholder="Detalhes da despesa..." valor={form.descricao} aoMudar={(t) => mudar('descricao', t)} />
        </>
      )}
      <Text style={estilos.rotulo}>Categoria</Text>
      <View style={estilos.categorias}>
        {categoriasDe(form.tipo).map(({ valor, rotulo }) => {
          // The chosen category outlives a change of kind, while the chips come from the current
          // kind's list. "Vendas" picked for an income matches no expense chip, so none is lit
          // until another is pressed or the kind is switched back.
          const ativo = form.categoria === valor;
          return (
            <Pressable
              key={valor}
              accessibilityRole="button"
              accessibilityLabel={rotulo}
              accessibilityState={{ selected: ativo }}
              onPress={() => mudarCategoria(valor)}
              style={[estilos.categoria, ativo && { backgroundColor: cor, borderColor: cor }]}
            >
              <Text style={[estilos.categoriaTexto, ativo && estilos.categoriaTextoAtivo]}>{rotulo}</Text>
            </Pressable>
          );
        })}
      </View>
    </Folha>
  );
}

const estilos = StyleSheet.create({
  rotulo: { fontSize: 14, fontWeight: '600', color: cores.texto, marginBottom: 6 },
  categorias: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  categoria: { borderWidth: 1.5, borderColor: cores.borda, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  categoriaTexto: { fontSize: 14, fontWeight: '700', color: cores.textoSuave },
  categoriaTextoAtivo: { color: cores.branco },
});
