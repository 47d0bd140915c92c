/*
 * Mounts the two legal pages and checks the structure and key words of their real texts, then
 * loads both pages again with replaced texts to see how they treat markup. The first two groups
 * use the pages imported here; the last one needs fresh copies, because a page keeps the text
 * module it was first loaded with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Agreement from './xieyi.vue'
import Policy from '../mimi/mimi.vue'

describe('user agreement', () => {
  const page = () => mount(Agreement)

  it('opens with a heading naming the product and two paragraphs, without a title of its own', () => {
    const wrapper = page()
    // `children` holds elements only, so `rest` starts at the second one and `rest[2]` is the
    // fourth child of the article.
    const [first, ...rest] = wrapper.find('article').element.children
    expect(first.tagName).toBe('H2')
    expect(first.textContent).toContain('Velquin业务员版')
    expect(rest.slice(0, 2).map((el) => el.tagName)).toEqual(['P', 'P'])
    expect(rest[2].tagName).toBe('SECTION')
    // The title bar already says "用户协议"; the page does not repeat it.
    expect(wrapper.findAll('h1, h2, h3').map((h) => h.text())).not.toContain('用户协议')
  })

  it('has the seven chapters one to seven in order, each with paragraphs', () => {
    const chapters = page().findAll('section')
    // Two characters are the numeral and its mark, "一、" for the first chapter. Comparing the whole
    // list fixes count and order, so the loop below cannot pass by having no chapters to visit.
    expect(chapters.map((c) => c.find('h3').text().slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、'])
    for (const chapter of chapters) {
      expect(chapter.findAll('p').length).toBeGreaterThan(0)
      for (const p of chapter.findAll('p')) expect(p.text()).not.toBe('')
    }
  })

  // The index counts from zero: row 0 is the chapter headed "一、".
  it.each([
    [0, ['Velquin', '适用于']],
    [1, ['手机号码', '登录密码', '短信验证码']],
    [2, ['个人信息', '《隐私政策》']],
    [3, ['发布', '广告']],
    [4, ['不得']],
    [5, ['商户进件', '支付']],
    [6, ['中华人民共和国法律', '争议', '无效', '解释']],
  ] as const)('chapter %i covers its subject: %j', (index, words) => {
    const text = page().findAll('section')[index].text()
    for (const word of words) expect(text).toContain(word)
  })
})

describe('privacy policy', () => {
  const page = () => mount(Policy)

  it('opens with a paragraph naming the operator and the product', () => {
    const first = page().find('article').element.firstElementChild!
    expect(first.tagName).toBe('P')
    expect(first.textContent).toContain('Velquin')
    expect(first.textContent).toContain('Velquin业务员版')
  })

  it('has eight numbered sections, the number 5 standing on two of them', () => {
    const headings = page().findAll('section h2').map((h) => h.text())
    // A heading without a number, or with nothing after "5. ", yields undefined and fails the
    // comparison.
    expect(headings.map((h) => h.match(/^(\d+)\. \S/)?.[1])).toEqual(['1', '2', '3', '4', '5', '5', '6', '7'])
  })

  it('marks every section paragraph with a letter or a number, in sequence', () => {
    for (const section of page().findAll('section')) {
      const marks = section.findAll('p').map((p) => p.text().match(/^(\([a-z]\)|\d+\.) \S/)?.[1])
      // Without this check a section with no paragraphs would pass, since an empty list equals the
      // empty lists built below.
      expect(marks.length).toBeGreaterThan(0)
      // Code 97 is "a", so three paragraphs expect (a), (b), (c) here or 1., 2., 3. in the other
      // list.
      const lettered = marks.map((_, i) => `(${String.fromCharCode(97 + i)})`)
      const numbered = marks.map((_, i) => `${i + 1}.`)
      // The whole list must equal one of the two, so a section that mixes letters and numbers,
      // skips one or leaves a paragraph unmarked fails.
      expect([lettered, numbered]).toContainEqual(marks)
    }
  })

  it.each([
    ['2. ', ['定位', '支付', '框架', '相机']],
    ['3. ', ['使用']],
    ['4. ', ['披露']],
    ['5. 信息', ['存储', '交换']],
    ['5. Cookie', ['Cookie']],
    ['6. ', ['安全']],
    ['7. ', ['变更']],
  ] as const)('the section headed %s covers %j', (start, words) => {
    // `find` stops at the first match, so the two sections numbered 5 are told apart by the word
    // after the number.
    const section = page()
      .findAll('section')
      .find((s) => s.find('h2').text().startsWith(start))!
    for (const word of words) expect(section.text()).toContain(word)
  })

  it('ends with a closing line of its own that names the operator', () => {
    const last = page().find('article').element.lastElementChild!
    expect(last.tagName).toBe('P')
    expect(last.closest('section')).toBeNull()
    expect(last.textContent).toContain('Velquin')
  })
})

describe('agreement texts', () => {
  // Removes the replaced texts and the modules loaded with them, so that a later import gets the
  // real ones.
  afterEach(() => {
    vi.doUnmock('./text')
    vi.doUnmock('../mimi/text')
    vi.resetModules()
  })

  // The texts are content supplied with the app; markup in them must show as
  // characters, never become elements.
  it('shows markup in a text as characters', async () => {
    // The imports at the top have already loaded both pages; without this reset the import below
    // would return those, with their real texts.
    vi.resetModules()
    const markup = '<b onclick="x()">粗体</b>'
    // `doMock` is not hoisted and affects only later imports, hence the dynamic import in the
    // loop.
    vi.doMock('./text', () => ({ lead: { heading: markup, paragraphs: [markup] }, chapters: [{ heading: markup, paragraphs: [markup] }] }))
    vi.doMock('../mimi/text', () => ({ opening: markup, sections: [{ heading: markup, paragraphs: [markup] }], closing: markup }))
    for (const file of ['./xieyi.vue', '../mimi/mimi.vue']) {
      const wrapper = mount((await import(/* @vite-ignore */ file)).default)
      expect(wrapper.find('b').exists()).toBe(false)
      // `text()` reads text content, so finding the tags in it shows they were escaped.
      expect(wrapper.text()).toContain(markup)
    }
  })
})
