/*
 * Replays sequences of field events against `ComposedText` and compares the texts it hands on. The
 * table covers typing, composing and clearing through one helper. The last two tests call the
 * field directly, because they check `writes`, which decides whether the screen's text may replace
 * what the field shows.
 */
import { describe, expect, it } from 'vitest';
import { ComposedText } from './composedText';

/**
 * The first element names the event and selects the method to call; the rest are that method's
 * arguments.
 */
type Step =
  | readonly ['start']
  | readonly ['input', value: string, isComposing: boolean]
  | readonly ['end', value: string]
  | readonly ['cleared'];

/** The texts handed on by a field that went through `steps`. */
function handed(steps: readonly Step[], initial = ''): string[] {
  const field = new ComposedText(initial);
  // All steps share one field and run in order, since each result depends on the composing flag
  // and the last text handed on.
  const texts: (string | undefined)[] = steps.map((step) => {
    switch (step[0]) {
      case 'start':
        field.start();
        return undefined;
      case 'input':
        return field.input(step[1], step[2]);
      case 'end':
        return field.end(step[1]);
      case 'cleared':
        return field.cleared();
    }
  });
  // Compares with `undefined` instead of testing for truth, because the empty text handed on by
  // the clear button must stay in the list.
  return texts.filter((t) => t !== undefined);
}

describe('a search field with an input method', () => {
  // Each row holds a name, the steps and the expected texts. In the Firefox row the end hands on
  // '审批' and remembers it, so the equal input that follows yields nothing and the list has one
  // entry.
  it.each<[string, readonly Step[], string[]]>([
    [
      'Latin letters typed one by one',
      [
        ['input', 'x', false],
        ['input', 'xz', false],
      ],
      ['x', 'xz'],
    ],
    [
      'Chromium: the last input still composing, then the end',
      [['start'], ['input', '审', true], ['input', '审pi', true], ['input', '审批', true], ['end', '审批']],
      ['审批'],
    ],
    [
      'Firefox: the end, then an input that no longer composes, handed on once',
      [['start'], ['input', '审p', true], ['end', '审批'], ['input', '审批', false]],
      ['审批'],
    ],
    [
      'an input without the composing flag between start and end still waits',
      [['start'], ['input', '审pi', false], ['end', '审批']],
      ['审批'],
    ],
    [
      'a composition after committed text hands on the whole field',
      [['input', '审', false], ['start'], ['input', '审pi', true], ['end', '审批']],
      ['审', '审批'],
    ],
    ['a composition given up leaves the text as it was', [['start'], ['input', 'pi', true], ['end', '']], []],
    [
      'the clear button ends a composition and hands on the empty text',
      [['input', '审批', false], ['start'], ['input', '审批x', true], ['cleared']],
      ['审批', ''],
    ],
    ['clearing an empty field hands on nothing', [['cleared']], []],
    [
      'typing after the clear button ended a composition is handed on',
      [['input', '审', false], ['start'], ['input', '审pi', true], ['cleared'], ['input', 'x', false]],
      ['审', '', 'x'],
    ],
    [
      'an input still composing waits even without a start before it',
      [
        ['input', '审pi', true],
        ['end', '审批'],
      ],
      ['审批'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(handed(steps)).toEqual(expected);
  });

  it('is never written from outside while it composes, and only with a text it does not show', () => {
    const field = new ComposedText('');
    expect(field.writes('', '')).toBe(false);
    field.start();
    // A list that lands mid-composition: the screen still holds the old text.
    expect(field.writes('审pi', '')).toBe(false);
    // A refused write also leaves the remembered text at '', which is why the end below still
    // hands on '审批'.
    expect(field.writes('审pi', '合同')).toBe(false);
    expect(field.end('审批')).toBe('审批');
    expect(field.writes('审批', '审批')).toBe(false);
    // Once it has ended, a text the field does not show is written.
    expect(field.writes('审批', '')).toBe(true);
  });

  it('a text written from outside is not handed back as typed', () => {
    const field = new ComposedText('');
    // Agreeing to the write also remembers '合同' as handed on, so an input event repeating it
    // yields nothing, while '合' differs and is handed on.
    expect(field.writes('', '合同')).toBe(true);
    expect(field.input('合同', false)).toBeUndefined();
    expect(field.input('合', false)).toBe('合');
  });
});
