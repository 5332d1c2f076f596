/*
 * Pins the input masks at partial, full and excessive lengths, the display of a timestamp as a
 * date, and the checks that a date or time exists. The masks only shape digits, so 31/02/2025 and
 * 25:75 come out formatted; turning such values down is left to the existence checks. The masks
 * sit in one table keyed by name, which the listed cases and the empty-text test both draw on.
 */
import {
  formatarCEP, formatarCNPJ, formatarCPF, formatarData, formatarDataIso,
  dataExiste, horaExiste, formatarTelefone, mascaraData, mascaraHora,
} from './formatos';

const mascaras = { formatarTelefone, formatarCPF, formatarCNPJ, formatarCEP, formatarData, mascaraData, mascaraHora };

describe('input masks', () => {
  // A phone regroups at its eleventh digit: 1198765432 reads (11) 9876-5432, and one more digit
  // moves the hyphen to give (11) 98765-4321. Digits past the mask's length are cut from the end.
  // A typed +55 is not recognised as a country code: 5511987654321 keeps its first eleven digits
  // and shows 55 as the DDD.
  test.each([
    ['formatarTelefone', '11', '11'],
    ['formatarTelefone', '119', '(11) 9'],
    ['formatarTelefone', '113333', '(11) 3333'],
    ['formatarTelefone', '1133334', '(11) 3333-4'],
    ['formatarTelefone', '1198765', '(11) 9876-5'],
    ['formatarTelefone', '11987654', '(11) 9876-54'],
    ['formatarTelefone', '1133334444', '(11) 3333-4444'],
    ['formatarTelefone', '(11) 3333-44445', '(11) 33334-4445'],
    ['formatarTelefone', '11987654321', '(11) 98765-4321'],
    ['formatarTelefone', '(11) 98765-432', '(11) 9876-5432'],
    ['formatarTelefone', '+55 11 98765-4321', '(55) 11987-6543'],
    ['formatarTelefone', '119876543219', '(11) 98765-4321'],
    ['formatarCPF', '1234', '123.4'],
    ['formatarCPF', '123456789', '123.456.789'],
    ['formatarCPF', '12345678901', '123.456.789-01'],
    ['formatarCPF', '123.456.789-01', '123.456.789-01'],
    ['formatarCNPJ', '123', '12.3'],
    ['formatarCNPJ', '123456780001', '12.345.678/0001'],
    ['formatarCNPJ', '12345678000195', '12.345.678/0001-95'],
    ['formatarCEP', '123456', '12345-6'],
    ['formatarCEP', '12345678', '12345-678'],
    ['formatarCEP', '123456789', '12345-678'],
    ['formatarData', '150', '15/0'],
    ['formatarData', '15032025', '15/03/2025'],
    ['formatarData', '150325', '15/03/25'],
    ['formatarData', '150320251', '15/03/2025'],
    ['formatarData', '31022025', '31/02/2025'],
    ['mascaraData', '15032025', '15/03/2025'],
    ['mascaraHora', '093', '09:3'],
    ['mascaraHora', '0930', '09:30'],
    ['mascaraHora', '2575', '25:75'],
    ['mascaraHora', '09301', '09:30'],
  ] as const)('%s(%j) gives %j', (nome, entrada, saida) => {
    expect(mascaras[nome](entrada)).toBe(saida);
  });

  test.each(Object.keys(mascaras))('%s of an empty text is empty', (nome) => {
    expect(mascaras[nome as keyof typeof mascaras]('')).toBe('');
  });

  // The masks work from the digits alone, so feeding them their own output is harmless. Losing a
  // dot leaves the same eleven digits and the dot returns; losing the 5 leaves 1234678901, which
  // regroups as 123.467.890-1.
  test('deleting only a separator gives the same text back, deleting a digit re-shapes', () => {
    expect(formatarCPF('123.456.789-0')).toBe('123.456.789-0');
    expect(formatarCPF('123.456789-01')).toBe('123.456.789-01');
    expect(formatarCPF('123.46.789-01')).toBe('123.467.890-1');
  });
});

describe('dates and times', () => {
  // The expected day holds only where local time is more than two and a half hours behind UTC, so
  // the result depends on the time zone the tests run in.
  test('a timestamp is shown as the local date', () => {
    // 02:30 UTC is still the previous day in São Paulo
    expect(formatarDataIso('2025-03-16T02:30:00Z')).toBe('15/03/2025');
    expect(formatarDataIso('not a date')).toBe('');
    expect(formatarDataIso(null)).toBe('');
  });
});

describe('dates and times that exist', () => {
  // The day is checked against its month and year: 29/02 passes in 2024, a leap year, and fails in
  // 2025. Surrounding blanks are accepted, but a two-digit year or dashes are not.
  test.each([
    ['15/03/2025', true],
    ['29/02/2024', true],
    ['29/02/2025', false],
    ['31/02/2027', false],
    ['31/04/2025', false],
    ['31/12/2025', true],
    ['00/01/2025', false],
    ['10/13/2025', false],
    ['15/03/25', false],
    [' 15/03/2025 ', true],
    ['15-03-2025', false],
    ['', false],
  ])('date %j exists: %p', (texto, existe) => {
    expect(dataExiste(texto)).toBe(existe);
  });

  // Both parts need two digits, and 24:00 is already out of range.
  test.each([
    ['00:00', true],
    ['23:59', true],
    ['24:00', false],
    ['25:99', false],
    ['12:60', false],
    ['9:30', false],
    ['09:3', false],
    ['', false],
  ])('time %j exists: %p', (texto, existe) => {
    expect(horaExiste(texto)).toBe(existe);
  });
});
