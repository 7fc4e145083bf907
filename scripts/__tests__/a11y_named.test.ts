// The lint rules of what a screen reader is given: what they report and what they let through.
import { type Linter, type Rule, RuleTester } from 'eslint';

/* eslint-disable @typescript-eslint/no-require-imports */
const rules = require('../eslint/a11y_named') as Record<string, Rule.RuleModule>;
/**
 * RuleTester parses each code string below with this parser, and JSX is switched on because every
 * case is a JSX element.
 */
const parser = require('@typescript-eslint/parser') as Linter.Parser;
/* eslint-enable @typescript-eslint/no-require-imports */

const tester = new RuleTester({ languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } } });
/**
 * RuleTester compares the number of reports too, so each invalid case must give exactly one. All
 * three rules share this list and so must name their message "missing".
 */
const missing = [{ messageId: 'missing' }];

// A pressable needs both a role and a name. The name may come from a label, from text nested at
// some depth, or from an expression child whose content can't be known while linting. The invalid
// cases lack one of the two: the first has text but no role, the third a role but only an icon.
tester.run('pressable-role-name', rules['pressable-role-name'], {
  valid: [
    { code: '<Pressable onPress={f} accessibilityRole="button" accessibilityLabel="닫기"><Icon /></Pressable>' },
    { code: '<Pressable onPress={f} role="button"><Text>확인</Text></Pressable>' },
    { code: '<TouchableOpacity onPress={f} accessibilityRole="link"><View><Text>{name}</Text></View></TouchableOpacity>' },
    { code: '<Pressable onPress={f} accessibilityRole="button">{children}</Pressable>' },
    // Hidden from the reader, without a press, or with its props handed in: not this rule's to judge.
    { code: '<Pressable onPress={f} accessible={false}><Icon /></Pressable>' },
    { code: '<Pressable onPress={f} aria-hidden><Icon /></Pressable>' },
    { code: '<Pressable style={s}><Icon /></Pressable>' },
    { code: '<Pressable onPress={f} {...props}><Icon /></Pressable>' },
  ],
  invalid: [
    { code: '<Pressable onPress={f}><Text>확인</Text></Pressable>', errors: missing },
    { code: '<TouchableOpacity onPress={f} accessibilityLabel="닫기"><Icon /></TouchableOpacity>', errors: missing },
    { code: '<Pressable onPress={f} accessibilityRole="button"><Icon /></Pressable>', errors: missing },
    { code: '<Pressable onPress={f} accessible={true} accessibilityRole="button"><Icon /></Pressable>', errors: missing },
  ],
});

// A hidden image needs no name. An aria-hidden given by a variable passes, while the literal false
// still counts as visible. Text inside an ImageBackground does not name the picture.
tester.run('image-name', rules['image-name'], {
  valid: [
    { code: '<Image source={s} accessibilityLabel="프로필 사진" />' },
    { code: '<Image source={s} alt="광고" />' },
    { code: '<Image source={s} aria-hidden />' },
    { code: '<Image source={s} accessible={false} />' },
    { code: '<Image source={s} importantForAccessibility="no-hide-descendants" />' },
    { code: '<Image source={s} aria-hidden={decorative} />' },
  ],
  invalid: [
    { code: '<Image source={s} />', errors: missing },
    { code: '<ImageBackground source={s}><Text>a</Text></ImageBackground>', errors: missing },
    { code: '<Image source={s} aria-hidden={false} />', errors: missing },
  ],
});

// Either spelling of the label is enough; a value and a change handler don't stand in for it.
tester.run('switch-name', rules['switch-name'], {
  valid: [{ code: '<Switch value={on} accessibilityLabel="알림 받기" />' }, { code: '<Switch value={on} aria-label="알림 받기" />' }],
  invalid: [{ code: '<Switch value={on} onValueChange={f} />', errors: missing }],
});
