import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Botao, Campo, Folha, type NomeIcone } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { categoriasDe, coresFinanceiro, type TipoLancamento } from './tipos';

const TIPOS: ReadonlyArray<{ valor: TipoLancamento; rotulo: string; cor: string }> = [
  { valor: 'receita', rotulo: 'Receita', cor: coresFinanceiro.receita },
  { valor: 'despesa', rotulo: 'Despesa', cor: coresFinanceiro.despesa },
];

/** "Novo Lançamento": one draft for both kinds. */
export function ModalLancamento() {
  const visivel = useApp((s) => s.modalLancamentoVisivel);
  const form = useApp((s) => s.formLancamento);
  const salvando = useApp((s) => s.salvandoFinanceiro);
  const fechar = useApp((s) => s.fecharModalLancamento);
  const mudar = useApp((s) => s.mudarCampoLancamento);
  const mudarTipo = useApp((s) => s.mudarTipoLancamento);
  const mudarCategoria = useApp((s) => s.mudarCategoriaLancamento);
  const escolherCliente = useApp((s) => s.escolherClienteLancamento);
  const escolherServico = useApp((s) => s.abrirSeletorServico);
  const salvar = useApp((s) => s.salvarFinanceiro);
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
      <View style={estilos.tipos}>
        {TIPOS.map(({ valor, rotulo, cor: corTipo }) => {
          const ativo = form.tipo === valor;
          return (
            <Pressable
              key={valor}
              accessibilityRole="button"
              accessibilityLabel={rotulo}
              accessibilityState={{ selected: ativo }}
              onPress={() => mudarTipo(valor)}
              style={[estilos.tipo, { borderColor: ativo ? corTipo : cores.borda }, ativo && { backgroundColor: corTipo }]}
            >
              <Text style={[estilos.tipoTexto, { color: ativo ? cores.branco : cores.textoSuave }]}>{rotulo}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={estilos.lado}>
        <View style={estilos.metade}>
          <Campo rotulo="Valor (R$) *" placeholder="0,00" keyboardType="numeric" valor={form.valor} aoMudar={(t) => mudar('valor', t)} style={estilos.estreito} />
        </View>
        <View style={estilos.metade}>
          <Campo rotulo="Data *" placeholder="DD/MM/AAAA" keyboardType="numeric" valor={form.data} aoMudar={(t) => mudar('data', t)} style={estilos.estreito} />
        </View>
      </View>
      {receita ? (
        <>
          <Escolha rotulo="Cliente (opcional)" texto={form.cliente_nome} vazio="Selecionar cliente..." icone="person-outline" aoPressionar={() => void escolherCliente()} />
          <Escolha rotulo="Serviço concluído (opcional)" texto={form.servicoSelecionado} vazio="Selecionar serviço..." icone="construct-outline" aoPressionar={() => void escolherServico()} />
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

type PropsEscolha = { rotulo: string; texto: string; vazio: string; icone: NomeIcone; aoPressionar: () => void };

/** A field that opens a picker: shows the choice, or its hint. */
function Escolha({ rotulo, texto, vazio, icone, aoPressionar }: PropsEscolha) {
  return (
    <View>
      <Text style={estilos.rotulo}>{rotulo}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={texto || vazio} onPress={aoPressionar} style={estilos.escolha}>
        <Ionicons name={icone} size={20} color={cores.textoSuave} />
        <Text style={[estilos.escolhaTexto, !texto && estilos.escolhaVazia]} numberOfLines={1}>{texto || vazio}</Text>
        <Ionicons name="chevron-forward" size={20} color={cores.textoSuave} />
      </Pressable>
    </View>
  );
}

const estilos = StyleSheet.create({
  tipos: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  tipo: { flex: 1, borderWidth: 1.5, borderRadius: 10, paddingVertical: 11, alignItems: 'center' },
  tipoTexto: { fontSize: 15, fontWeight: '700' },
  lado: { flexDirection: 'row', gap: 10 },
  metade: { flex: 1, minWidth: 0 },
  // a browser input keeps its intrinsic width unless allowed to shrink
  estreito: { minWidth: 0, width: '100%' },
  rotulo: { fontSize: 14, fontWeight: '600', color: cores.texto, marginBottom: 6 },
  escolha: {
    flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, borderWidth: 1, borderColor: cores.borda,
    borderRadius: 10, paddingHorizontal: 12, backgroundColor: cores.campo, marginBottom: 12,
  },
  escolhaTexto: { flex: 1, fontSize: 16, color: cores.texto },
  escolhaVazia: { color: '#9e9e9e' },
  categorias: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  categoria: { borderWidth: 1.5, borderColor: cores.borda, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  categoriaTexto: { fontSize: 14, fontWeight: '700', color: cores.textoSuave },
  categoriaTextoAtivo: { color: cores.branco },
});
