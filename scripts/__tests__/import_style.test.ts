// The lint rule of how a module of the source is named: './…' for the file's own folder and below,
// '@/…' for the rest of the source, and what `--fix` writes.
import path from 'node:path';

import { type Linter, type Rule, RuleTester } from 'eslint';

/* eslint-disable @typescript-eslint/no-require-imports */
const rule = require('../eslint/import_style') as Rule.RuleModule;
const parser = require('@typescript-eslint/parser') as Linter.Parser;
/* eslint-enable @typescript-eslint/no-require-imports */

const src = path.resolve(__dirname, '../../src');
const screen = path.join(src, 'ui/pages/global/comment_sheet.ts');
const tester = new RuleTester({ languageOptions: { parser } });

tester.run('import-style', rule, {
  valid: [
    { filename: screen, code: "import { a } from './comment_rules';" },
    { filename: screen, code: "import { a } from './pages/global_inbox';" },
    { filename: screen, code: "import { service } from '@/controller/state_controller';" },
    { filename: screen, code: "import { Text } from '@/ui/text';" },
    { filename: screen, code: "import { useState } from 'react';" },
    // Outside the source (the assets, the stand-in, the project's own files) a climb is the only way.
    { filename: screen, code: "const icon = require('../../../../assets/icons/x.png');" },
    { filename: path.join(src, '__tests__/project_config.test.ts'), code: "import app from '../../app.json';" },
    // Files outside the source are not this rule's.
    { filename: path.resolve(src, '../e2e/helpers.ts'), code: "import { x } from '../src/ui/text';" },
  ],
  invalid: [
    { filename: screen, code: "import { Text } from '../../text';", output: "import { Text } from '@/ui/text';", errors: [{ messageId: 'useRoot' }] },
    { filename: screen, code: "export { x } from '../cardbox/chat_rows';", output: "export { x } from '@/ui/pages/cardbox/chat_rows';", errors: [{ messageId: 'useRoot' }] },
    { filename: screen, code: "jest.mock('../../../settings');", output: "jest.mock('@/settings');", errors: [{ messageId: 'useRoot' }] },
    { filename: screen, code: "const m = import('../global_rules');", output: "const m = import('@/ui/pages/global_rules');", errors: [{ messageId: 'useRoot' }] },
    { filename: screen, code: "import { a } from '@/ui/pages/global/comment_rules';", output: "import { a } from './comment_rules';", errors: [{ messageId: 'useRelative' }] },
    { filename: screen, code: "import type { B } from '@/ui/pages/global/pages/global_inbox';", output: "import type { B } from './pages/global_inbox';", errors: [{ messageId: 'useRelative' }] },
  ],
});
