/*
 * Draws the choice parts of a form: a row of coloured buttons, a field that opens a picker, and a
 * row of two halves. None of them holds state: the current choice comes in through props and a
 * press only calls the parent's callback. The parent must pass the new value back before anything
 * looks different.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { estadoEscolha } from '../../plataforma/escolha';
import { cores, textoSobre } from '../tema';
import type { NomeIcone } from './Botao';

/**
 * `valor` also serves as the React key, so two options of one row must not share it.
 */
type Opcao<T> = { valor: T; rotulo: string; cor: string };

/** The kind buttons at the top of a form sheet: one is chosen, drawn in its own colour. */
export function EscolhaTipo<T extends string>({ opcoes, valor, aoEscolher }: {
  opcoes: ReadonlyArray<Opcao<T>>;
  /**
   * A value that matches no option leaves all the buttons unchosen; there is no fallback to the
   * first.
   */
  valor: T;
  /**
   * Also called when the chosen button is pressed again, with the same value.
   */
  aoEscolher: (valor: T) => void;
}) {
  return (
    <View style={estilos.tipos}>
      {opcoes.map(({ valor: opcao, rotulo, cor }) => {
        const ativo = opcao === valor;
        return (
          <Pressable
            key={opcao}
            accessibilityRole="button"
            accessibilityLabel={rotulo}
            {...estadoEscolha(ativo)}
            onPress={() => aoEscolher(opcao)}
            style={[estilos.tipo, { borderColor: ativo ? cor : cores.borda }, ativo && { backgroundColor: cor }]}
          >
            <Text style={[estilos.tipoTexto, { color: ativo ? textoSobre(cor) : cores.textoSuave }]}>{rotulo}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A field that opens a picker: shows the choice, or its hint. */
export function CampoEscolha({ rotulo, texto, vazio, icone, aoPressionar }: {
  rotulo: string;
  /**
   * Empty means nothing is chosen yet: `vazio` then takes its place on screen, in the hint colour,
   * and in what a screen reader says.
   */
  texto: string;
  vazio: string;
  icone: NomeIcone;
  aoPressionar: () => void;
}) {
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

/** Two inputs side by side, each half of the row. */
export function LadoALado({ children }: { children: [ReactNode, ReactNode] }) {
  // The tuple type asks for exactly two children. Each half has `minWidth: 0`, without which wide
  // content could push the halves out of balance in a browser.
  return (
    <View style={estilos.lado}>
      <View style={estilos.metade}>{children[0]}</View>
      <View style={estilos.metade}>{children[1]}</View>
    </View>
  );
}

/** For an input inside `LadoALado`: a browser input keeps its intrinsic width unless allowed to shrink. */
export const estiloCampoEstreito = { minWidth: 0, width: '100%' } as const;

const estilos = StyleSheet.create({
  tipos: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  tipo: { flex: 1, borderWidth: 1.5, borderRadius: 10, paddingVertical: 11, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  tipoTexto: { fontSize: 15, fontWeight: '700' },
  lado: { flexDirection: 'row', gap: 10 },
  metade: { flex: 1, minWidth: 0 },
  rotulo: { fontSize: 14, fontWeight: '600', color: cores.texto, marginBottom: 6 },
  escolha: {
    flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, borderWidth: 1, borderColor: cores.borda,
    borderRadius: 10, paddingHorizontal: 12, backgroundColor: cores.campo, marginBottom: 12,
  },
  escolhaTexto: { flex: 1, fontSize: 16, color: cores.texto },
  escolhaVazia: { color: cores.dica },
});
