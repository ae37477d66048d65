/** Chinese messages for bad parameters, naming the field, so the app can show `msg` as it is. */
import type { z } from 'zod'

type Issue = z.core.$ZodRawIssue

/**
 * Keyed by the type name Zod reports as expected; a name not listed here is shown as Zod gives it.
 */
const TYPE_NAMES: Record<string, string> = {
  number: '数字',
  int: '整数',
  string: '文本',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
  bigint: '整数',
  date: '日期',
}

function fieldOf(path: readonly PropertyKey[] | undefined): string {
  if (!path || path.length === 0) return ''
  // A number becomes an index and later names get a dot: ['items', 0, 'id'] gives 'items[0].id'.
  // `String` is needed because a key may be a symbol, which a template literal cannot convert.
  return path
    .map((key, i) => (typeof key === 'number' ? `[${key}]` : `${i ? '.' : ''}${String(key)}`))
    .join('')
}

function bound(issue: Issue & { code: 'too_small' | 'too_big' }, field: string): string {
  const limit = String(issue.code === 'too_small' ? issue.minimum : issue.maximum)
  const small = issue.code === 'too_small'
  // The origin says what was measured: characters, entries or, by default, the value itself. Only
  // the default looks at `inclusive`, to tell "greater than" from "not less than".
  switch (issue.origin) {
    case 'string':
      return small ? `${field}至少 ${limit} 个字符` : `${field}不能超过 ${limit} 个字符`
    case 'array':
    case 'set':
      return small ? `${field}至少 ${limit} 项` : `${field}不能超过 ${limit} 项`
    default:
      if (small) return issue.inclusive === false ? `${field}应大于 ${limit}` : `${field}不能小于 ${limit}`
      return issue.inclusive === false ? `${field}应小于 ${limit}` : `${field}不能大于 ${limit}`
  }
}

/** Error map for `safeParse`: a schema's own message wins; otherwise "参数 <field> …". */
export function paramsErrorMap(issue: Issue): string {
  const path = fieldOf(issue.path)
  // The named form ends in a space, so the texts below join on directly; an empty path means the
  // parameters as a whole.
  const field = path ? `参数 ${path} ` : '请求参数'
  switch (issue.code) {
    case 'invalid_type':
      // An undefined input is reported as missing, not as a wrong type: `{}` gives '缺少参数 uname',
      // while `{ uname: 5 }` gives '参数 uname 应为文本'.
      if (issue.input === undefined) return path ? `缺少参数 ${path}` : '缺少请求参数'
      return `${field}应为${TYPE_NAMES[issue.expected] ?? issue.expected}`
    case 'too_small':
    case 'too_big':
      return bound(issue, field)
    case 'invalid_format':
      return `${field}格式不正确`
    case 'invalid_value':
      return `${field}的取值无效`
    case 'not_multiple_of':
      return `${field}应为 ${String(issue.divisor)} 的整数倍`
    case 'unrecognized_keys':
      return `请求参数含有未知字段 ${issue.keys.join('、')}`
    default:
      return `${field}无效`
  }
}
