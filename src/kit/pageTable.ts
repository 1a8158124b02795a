// The page table as the page stack sees it: the entries of every page (path, window settings, lazy
// screen). The table itself belongs to the app (src/pages.ts); start-up hands it over with
// `setPageTable` before the first page opens.
import type { Component } from 'vue'

export type PageComponent = () => Promise<{ default: Component }>

export interface KitBar {
  /** title colour of the kit's own bar */
  textColor: string
  background: string
  /** colour of the split line under the bar, none when absent */
  splitLine?: string
}

export interface PageEntry {
  path: string
  /** window title; the kit shows it only on the pages with a kit bar */
  title: string
  /** 'own': the page draws its own navigation bar; 'kit': the kit shows its bar with `title` */
  navigation: 'own' | 'kit'
  /** the system back on a quit page leaves the app instead of returning to a page beneath */
  quit?: boolean
  kitBar?: KitBar
  /** the screen, loaded lazily; a page without one is refused like a path that is not here */
  component?: PageComponent
}

let table: readonly PageEntry[] = []

/** Hands the page stack the app's page table (start-up, and the test harness). */
export function setPageTable(entries: readonly PageEntry[]) {
  table = entries
}

export function findPage(path: string): PageEntry | undefined {
  return table.find((p) => p.path === path)
}
