/*
 * Checks the rules that need neither a running server nor a database: login waits, tokens, user
 * names, ETags, catalogue rows and the checks on a form. They are mostly tables of input and
 * expected answer. The login limiter takes its state and the time as arguments and gives the next
 * state back, so the tests play out minutes of attempts without waiting.
 */
import { describe, expect, it } from 'vitest';
import { attempt, delayAfter, type LimitState } from '../src/auth/login-limiter';
import { bearerToken, newToken, tokenHash } from '../src/auth/tokens';
import { catalogueRows } from '../src/catalogue';
import { matchesEtag } from '../src/compression';
import type { LoginPolicy } from '../src/config';
import { emailFault, passwordFault } from '../src/rules';
import { emailKey, freeUserName, userNameBase } from '../src/user-name';
import { puzzle } from './harness';

/**
 * Fewer than 5 failures cost nothing. The fifth costs 1000 ms and each further one doubles that
 * until 8000 ms: 6 give 2000, 8 give 8000, and 30 still give 8000.
 */
const policy: LoginPolicy = { free: 5, baseDelayMs: 1000, maxDelayMs: 8000, windowMs: 60_000 };

describe('the login limiter', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 1000],
    [6, 2000],
    [7, 4000],
    [8, 8000],
    [30, 8000],
  ])('after %i failures owes a wait of %i ms', (failures, wait) => {
    expect(delayAfter(failures, policy)).toBe(wait);
  });

  /** Runs attempts at the given times from one state; answers which were let through to the check. */
  function run(times: number[], start?: LimitState): { allowed: boolean[]; state: LimitState } {
    let state = start;
    const allowed: boolean[] = [];
    for (const t of times) {
      const next = attempt(state, t, policy);
      allowed.push(next.allowed);
      // The state of a refused attempt is carried on too, since refused attempts are counted.
      state = next.state;
    }
    // With no times and no start there would be no state, so callers pass at least one time.
    return { allowed, state: state! };
  }

  it('lets the first five through, counts every attempt, and refuses until the wait is over', () => {
    // The fifth attempt at 0 is let through and sets the wait to end at 1000. Two more at 0 and
    // one at 999 are refused but bring the count to 8. The one at 1000 is let through as the ninth
    // and moves the end of the wait to 9000.
    const { allowed, state } = run([0, 0, 0, 0, 0, 0, 0, 999, 1000]);
    expect(allowed).toEqual([true, true, true, true, true, false, false, false, true]);
    expect(state.failures).toBe(9);
    // Refused attempts did not push the wait: the one at 1000 ms was checked and set the next.
    expect(state.nextAt).toBe(1000 + delayAfter(9, policy));
  });

  it('starts afresh once the window is over and no wait is owed, never while one is', () => {
    // At 60000 the window is over and the wait of 1000 has long passed, so the count restarts at
    // 1.
    expect(run([0, 0, 0, 0, 0, 60_000]).state).toMatchObject({ failures: 1, windowStart: 60_000, nextAt: 0 });
    // At 65000 the window is over as well, but the wait runs until 70000. Were the count reset
    // here, sitting out the window would cancel a longer wait.
    const owing: LimitState = { failures: 9, windowStart: 0, nextAt: 70_000 };
    expect(attempt(owing, 65_000, policy)).toMatchObject({ allowed: false, state: { failures: 10 } });
  });

  it('refuses while another key of the attempt owes a wait, without a wait of its own', () => {
    // The last argument says that another key owes a wait. The attempt is counted, from 6 to 7,
    // but nextAt stays 0: this key gets no wait from an attempt that was not checked.
    expect(attempt({ failures: 6, windowStart: 0, nextAt: 0 }, 10, policy, true)).toEqual({
      allowed: false,
      state: { failures: 7, windowStart: 0, nextAt: 0 },
    });
  });
});

describe('tokens', () => {
  const t = 'A'.repeat(43);
  it.each([
    [`Bearer ${t}`, t],
    [`Bearer   ${t}  `, t],
    [`Bearer ${'a'.repeat(20)}`, 'a'.repeat(20)],
    [`Bearer ${'a'.repeat(200)}`, 'a'.repeat(200)],
    [`Bearer ${'a'.repeat(19)}`, null],
    [`Bearer ${'a'.repeat(201)}`, null],
    [`bearer ${t}`, null],
    [`Basic ${t}`, null],
    [`xBearer ${t}`, null],
    [`Bearer ${t}.x`, null],
    [`Bearer ${t} ${t}`, null],
    ['Bearer ', null],
    [undefined, null],
  ])('reads %j as %j', (header, token) => {
    // A token has 20 to 200 characters, and the scheme is matched with its capital. Extra spaces
    // around the token are dropped, while a second word or a dot makes the whole header unusable.
    expect(bearerToken(header)).toBe(token);
  });

  it('are 256 random bits in base64url, stored only as their SHA-256', () => {
    const a = newToken();
    // 256 bits at 6 bits a character need 43 characters, without padding.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newToken()).not.toBe(a);
    expect(tokenHash(a)).toMatch(/^[0-9a-f]{64}$/);
    expect(tokenHash(a)).toBe(tokenHash(a));
    // The known SHA-256 of 'abc' pins the algorithm and the hex form, which comparing the function
    // with itself cannot do.
    expect(tokenHash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('user names and e-mail keys', () => {
  it.each([
    ['lucia.gomez@example.com', 'lucia.gomez'],
    ['Lucía.Gómez@Example.com', 'lucia.gomez'],
    ['ñandú@example.com', 'nandu'],
    ['a+b=c@example.com', 'abc'],
    ['..a_b-c..@example.com', 'a_b-c'],
    [`${'a'.repeat(30)}@example.com`, 'a'.repeat(24)],
    [`${'é'.repeat(30)}@example.com`, 'e'.repeat(24)],
    ['+++@example.com', 'jugador'],
    ['@example.com', 'jugador'],
  ])('draw a user name from %s: %s', (email, name) => {
    // The length is cut after accents are removed: 30 é still give 24 e. A part with no usable
    // character left falls back to jugador.
    expect(userNameBase(email)).toBe(name);
  });

  it('number a taken name from 2 on, the smallest free one', () => {
    expect(freeUserName('ana', new Set())).toBe('ana');
    expect(freeUserName('ana', new Set(['ana']))).toBe('ana2');
    // The gap is filled: ana4 is taken, but ana3 is free and smaller.
    expect(freeUserName('ana', new Set(['ana', 'ana2', 'ana4']))).toBe('ana3');
  });

  it.each([
    ['  Ana@Example.COM ', 'ana@example.com'],
    ['Jose\u0301@example.com', 'josé@example.com'],
  ])('key %j as %j', (email, key) => {
    // An e followed by the combining accent U+0301 becomes the single letter é, so both ways of
    // typing the address lead to one key.
    expect(emailKey(email)).toBe(key);
  });
});

describe('ETag matching', () => {
  const etag = '"abc-br"';
  it.each([
    ['"abc-br"', true],
    ['W/"abc-br"', true],
    ['"x", "abc-br"', true],
    [' "x" ,W/"abc-br" ', true],
    ['*', true],
    ['"abc"', false],
    ['"abc-br', false],
    ['"x"', false],
    ['', false],
    [undefined, false],
  ])('If-None-Match %j matches: %s', (header, match) => {
    // The weak mark W/ is ignored, a list matches if one of its tags does, and * matches whatever
    // the tag is. A tag without its closing quote does not match.
    expect(matchesEtag(header, etag)).toBe(match);
  });
});

describe('catalogue rows', () => {
  it('leave out a repeated id (as text), unknown levels and a level that is no list, keeping the order', () => {
    // The number 1 and the text '1' are one id, so the second is dropped and 'b' moves up to
    // position 1. The message still says crucigrama 2, the place in the given list counted from 1.
    const { rows, refused } = catalogueRows({ '1': [puzzle(1), puzzle('1'), puzzle('b')], '2': 'x', '4': [puzzle(9)] });
    expect(rows.map((r) => [r.level, r.position, r.puzzleId])).toEqual([
      ['1', 0, '1'],
      ['1', 1, 'b'],
    ]);
    expect(refused).toEqual([
      'El nivel desconocido "4" no se carga.',
      'Nivel 1, crucigrama 2: el id "1" está repetido.',
      'El nivel "2" no es una lista y no se carga.',
    ]);
    // The levels may also come wrapped in gratis.
    expect(catalogueRows({ gratis: { '3': [puzzle(2)] } }).rows.map((r) => r.puzzleId)).toEqual(['2']);
  });
});

describe('what a profile or registration checks', () => {
  it.each([
    ['ana@example.com', null],
    [' ana@example.com ', null],
    ['ana@sub.example.es', null],
    ['ana@example', 'El correo electrónico no es válido.'],
    ['ana@@example.com', 'El correo electrónico no es válido.'],
    ['an a@example.com', 'El correo electrónico no es válido.'],
    ['ana@example..com', 'El correo electrónico no es válido.'],
    ['ana\u0000@example.com', 'El correo electrónico no es válido.'],
    ['@example.com', 'El correo electrónico no es válido.'],
  ])('the e-mail %j: %s', (email, fault) => {
    // Spaces around the address are tolerated, one inside it is not. The answer null means no
    // fault.
    expect(emailFault(email)).toBe(fault);
  });

  it.each([
    ['clave-ok', 'clave-ok', null],
    ['ñandúñan', 'ñandúñan', null],
    ['corta-7', 'corta-7', 'La contraseña debe tener al menos 8 caracteres.'],
    ['🙂🙂🙂🙂🙂🙂🙂', '🙂🙂🙂🙂🙂🙂🙂', 'La contraseña debe tener al menos 8 caracteres.'],
    ['clave-ok', 'Clave-ok', 'Las contraseñas no coinciden.'],
    ['clave-ok', 'clave-ok ', 'Las contraseñas no coinciden.'],
  ])('the passwords %j and %j: %s', (first, second, fault) => {
    // Length is counted in whole characters: seven emoji are 14 UTF-16 units but still too short.
    // The two entries are compared exactly, so a capital or a trailing space makes them differ.
    expect(passwordFault(first, second)).toBe(fault);
  });
});
