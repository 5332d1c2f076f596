/*
 * Checks elementosDaLista against JSON.parse: both must give the same elements for good lists, and
 * both must refuse the bad ones.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ListaInvalida, elementosDaLista } from '../src/backup/lista.ts';

// A records file read one element at a time gives what parsing it whole gives, or is refused as parsing it is.
const lidos = (texto: string) => [...elementosDaLista(texto)].map((e) => JSON.parse(e));

/**
 * Brackets, commas and escaped quotes inside strings must not count as structure, as in "f]2".
 */
const VALIDOS = [
  '[]',
  ' \n[ ]\r\n',
  '[{"id":"a"}]',
  '[\n{"id":"a","nome":"Zé \\"Tampa\\" ]}, [x]"},\n{"id":"b","linhas":[{"fotos":["f,1","f]2"]}],"n":-1.5e3}\n]\n',
  '[{"t":"barra no fim \\\\"},{"t":"\\\\\\""}]',
  '[1,"dois",null,true,[3,[4]],{"a":{"b":{}}}]',
];

const INVALIDOS = ['', '{"id":"a"}', '[{"id":"a"}', '[{"id":"a"},]', '[,{"id":"a"}]', '[{"id":"a"}] x', '[{"id":"a"} {"id":"b"}]', '[{"id":"a"]}', '["sem fim]', '[{"a":[}]]'];

test('lista do backup: cada elemento lido à parte, como o texto inteiro daria', () => {
  for (const t of VALIDOS) assert.deepEqual(lidos(t), JSON.parse(t), t);
});

function ehLista(t: string): boolean {
  try {
    return Array.isArray(JSON.parse(t));
  } catch {
    return false;
  }
}

test('lista do backup: o que não é uma lista JSON é recusado', () => {
  for (const t of INVALIDOS) {
    // Guards the sample itself, so a text that JSON.parse accepts as a list cannot sit among the
    // invalid ones.
    assert.ok(!ehLista(t), t);
    // SyntaxError counts too, since lidos parses each element it receives.
    assert.throws(() => lidos(t), (e) => e instanceof ListaInvalida || e instanceof SyntaxError, t);
  }
});
