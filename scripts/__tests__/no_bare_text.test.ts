// The lint rule against text outside a text component: what it reports and what it lets through.
import { type Linter, type Rule, RuleTester } from 'eslint';

/* eslint-disable @typescript-eslint/no-require-imports */
const rule = require('../eslint/no_bare_text') as Rule.RuleModule;
const parser = require('@typescript-eslint/parser') as Linter.Parser;
/* eslint-enable @typescript-eslint/no-require-imports */

const tester = new RuleTester({ languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } } });

tester.run('no-bare-text', rule, {
  valid: [
    { code: '<Text>안녕하세요</Text>' },
    { code: "<Text>{'쿠키'} {count}개</Text>" },
    { code: '<AnimatedText>{`${n}초`}</AnimatedText>' },
    { code: '<Animated.Text>남은 시간</Animated.Text>' },
    { code: '<Svg><SvgText>1</SvgText><TSpan>2</TSpan></Svg>' },
    { code: '<Text><>안에</></Text>' },
    // Layout whitespace, values and attributes are not text of the screen.
    { code: '<View>\n  <Text>a</Text>\n  {label}\n</View>' },
    { code: '<View accessibilityLabel="닫기" testID={`row.${id}`} />' },
    { code: "<Text>{' '}<Text>a</Text> b</Text>" },
    // A fragment at the top of a tree: whoever renders it decides.
    { code: 'const t = <>제목</>;' },
    { code: '<Label>확인</Label>', options: [{ textComponents: ['Label'] }] },
  ],
  invalid: [
    { code: '<View>안녕</View>', errors: [{ messageId: 'bare' }] },
    { code: "<Pressable>{'확인'}</Pressable>", errors: [{ messageId: 'bare' }] },
    { code: '<View>{`${n}개`}</View>', errors: [{ messageId: 'bare' }] },
    { code: '<View><>안에</></View>', errors: [{ messageId: 'bare' }] },
    { code: '<Text><View>안</View></Text>', errors: [{ messageId: 'bare' }] },
    // A blank kept by JSX is a string child too, which a phone refuses as well.
    { code: "<View>{' '}</View>", errors: [{ messageId: 'bare' }] },
    { code: '<View><Icon /> <Icon /></View>', errors: [{ messageId: 'bare' }] },
  ],
});
