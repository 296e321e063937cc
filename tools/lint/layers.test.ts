import { join } from 'node:path'
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import { layersRule } from './layers.js'

RuleTester.describe = describe
RuleTester.it = it

const app = join(import.meta.dirname, '..', '..', 'app')
const at = (file: string) => join(app, file)
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } })

function wrong(file: string, source: string, problem: string) {
  return {
    filename: at(file),
    code: `import x from '${source}'`,
    errors: [{ message: `Import against the layers: ${problem}` }],
  }
}

tester.run('kelvaro/layers', layersRule, {
  valid: [
    { filename: at('widgets/PostList/PostList.ts'), code: `import { a } from '../../core/api/read'` },
    { filename: at('widgets/PostList/PostList.vue.ts'), code: `import x from '../shared/CardRowList.vue'` },
    { filename: at('screens/feed/home/home.ts'), code: `import { a } from '../../../widgets/PostList/PostList'` },
    { filename: at('screens/feed/home/Home.vue.ts'), code: `import x from '../../../widgets/PostList/PostList.vue'` },
    { filename: at('screens/feed/home/home.ts'), code: `import { a } from '../shared/postFeed'` },
    { filename: at('screens/feed/home/home.ts'), code: `import { a } from './homePages'` },
    { filename: at('screens/account/setting/setting.ts'), code: `import { a } from '../../feed/shared/feedPages'` },
    { filename: at('shell/screenRegistry.ts'), code: `import { a } from '../screens/feed/home/home'` },
    { filename: at('shell/screenRegistry.ts'), code: `const v = () => import('../screens/feed/postList/PostListScreen.vue')` },
    { filename: at('core/api/read.ts'), code: `import { a } from '../../../contracts/user'` },
    { filename: at('widgets/PostList/PostList.vue'), code: `import { a } from '../../shell/sizedPicture'` },
  ],
  invalid: [
    wrong('core/api/read.ts', '../../widgets/PostList/PostList', 'core is imported by widgets and screens, never the other way.'),
    wrong('core/navigation/navigator.ts', '../../shell/shellContext', 'core is imported by widgets and screens, never the other way.'),
    wrong('widgets/PostList/PostList.ts', '../../screens/feed/home/home', 'widgets are imported by screens, never the other way.'),
    wrong('widgets/PostList/PostList.ts', '../../shell/sizedPicture', 'widgets are imported by screens, never the other way.'),
    wrong('screens/feed/search/search.ts', '../home/home', 'a screen never imports another screen: move what both use into a shared folder.'),
    wrong('screens/account/setting/setting.ts', '../../feed/home/homePages', 'a screen never imports another screen: move what both use into a shared folder.'),
    wrong('screens/feed/home/home.ts', '../../../widgets/PostList/postRows', 'use PostList through its entry (PostList.ts or its view).'),
    wrong('widgets/LiveList/LiveList.ts', '../PostList/postRows', 'use PostList through its entry (PostList.ts or its view).'),
    wrong('shell/screenRegistry.ts', '../screens/feed/home/homePages', 'use feed/home through its entry (home.ts or its view).'),
  ],
})
