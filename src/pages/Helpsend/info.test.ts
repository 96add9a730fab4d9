/*
 * Opens the billing rules by their URL and checks the fixed content: section titles in order, the
 * page title, no recorded HTTP request, and table rows as wide as their header.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testApp'
import type Info from './info'

describe('the billing rules', () => {
  it('are fixed content in their order, asking the backend nothing', async () => {
    const t = createTestApp()
    const vm = await t.openUrl<Info>('/pages/Helpsend/info')
    expect(vm.sections.map((section) => section.title)).toEqual([
      '基础运费',
      '加急送',
      '超重费',
      '体积费',
      '配送时效',
      '特殊时间段服务费',
      '保价费用',
      '溢价说明',
      '取消单扣款说明',
    ])
    expect(t.platform.http.requests).toEqual([])
    expect(t.nav.top?.title).toBe('计费规则')
  })

  it('fill every table row as wide as its header', async () => {
    const vm = await createTestApp().openUrl<Info>('/pages/Helpsend/info')
    for (const section of vm.sections) {
      // Sections made of notes have no table and are skipped. The title sits in both compared
      // pairs so that a failure names the section with the uneven row.
      if ('table' in section) for (const row of section.table.rows) expect([section.title, row.length]).toEqual([section.title, section.table.header.length])
    }
  })
})
