import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PASSWORD_RULE_ROWS, PasswordRuleChecklist, PasswordRules, ruleLabel } from './password_rules';

// Rows: length, mixed case, number, symbol.
const CASES: [string, string, [boolean, boolean, boolean, boolean], boolean][] = [
  ['empty', '', [false, false, false, false], false],
  ['seven characters, every kind', 'Ab1!xyz', [false, true, true, true], false],
  ['the same with an eighth character', 'Ab1!xyzw', [true, true, true, true], true],
  ['lower case, a digit and a space', 'abcdefgh1 ', [true, false, true, true], false],
  ['accented capitals count as symbols', 'ÉÀabcdef1', [true, false, true, true], false],
  ['eight spaces', '        ', [true, false, false, true], false],
  ['no symbol', 'Abcdefg12', [true, true, true, false], false],
  ['no digit', 'Abcdefg!!', [true, true, false, true], false],
  ['a digit of another script is a symbol, not a number', 'Abcdefg١x', [true, true, false, true], false],
  ['an emoji counts as two characters and a symbol', 'Abcde1😀', [true, true, true, true], true],
];

describe('PasswordRules', () => {
  it.each(CASES)('%s', (_case, text, [length, mixed, number, symbol], all) => {
    expect([
      PasswordRules.hasMinLength(text),
      PasswordRules.mixedCase(text),
      PasswordRules.number(text),
      PasswordRules.symbol(text),
    ]).toEqual([length, mixed, number, symbol]);
    expect(PasswordRules.allMet(text)).toBe(all);
  });
});

describe('PasswordRuleChecklist', () => {
  it.each(CASES)('shows the rows for %s', (_case, text, met) => {
    render(<PasswordRuleChecklist password={text} />);
    PASSWORD_RULE_ROWS.forEach((row, i) => {
      expect(screen.getByText(row.text)).toBeTruthy();
      expect(screen.getByLabelText(ruleLabel(row.text, met[i]))).toBeTruthy();
    });
  });

  it('lists the four rules in order', () => {
    render(<PasswordRuleChecklist password="" />);
    expect(screen.getAllByText(/[A-Za-z]/).map((t) => t.props.children)).toEqual([
      'At least 8 characters',
      'Uppercase and lowercase letters',
      'At least one number',
      'At least one symbol (e.g. @ # !)',
    ]);
  });
});
