// Departments: detail, lists and trees, creation and saving, and the departments the user
// answers for.
import { get, post, type Query } from './request'
import type { Dept, Id, Reply } from './types'

/** Creates ({parentId, deptName}) or saves (the whole edited detail) a department; data.id is the department. */
export function addDept(dept: Dept | { parentId: Id; deptName: string; [k: string]: unknown }): Reply<Dept> {
  return post('/blade/dept/submit', { body: dept })
}

export function getDdept(id: Id): Reply<Dept> {
  return get('/blade-system/dept/detail', { id })
}

export function deptList(query: Query): Reply<Dept[]> {
  return get('/blade-system/dept/list', query)
}

/** One level of the department tree. */
export function deptTree(parentId: Id): Reply<Dept[]> {
  return get('/blade-system/dept/lazy-tree', { parentId })
}

export function deptTreeAll(): Reply<Dept[]> {
  return get('/blade/dept/tree')
}

/** The tree with user and card counts of each department. */
export function deptCountTree(): Reply<Dept[]> {
  return get('/blade/dept/count-tree')
}

export function delDept(ids: Id): Reply {
  return post('/blade-system/dept/remove', { query: { ids } })
}

/** Related departments. */
export function getDeptDevice(ids: Id): Reply<Dept[]> {
  return get('/blade/dept/relevance-dept', { ids })
}

/** Ids of the departments the user answers for. */
export function myDeptIds(): Reply<string[]> {
  return get('/blade/dept/my-dept-ids')
}
