// Turns AOSP's public API signature file (api/current.txt, signature format 2.0) into Java stub
// sources: every public and protected type and member of the Android API, bodies that throw.
// Packages the JDK provides (java.*, javax.*, org.w3c.*, org.xml.*) and the legacy Apache HTTP
// classes are left out. Usage: node android_stubs.mjs <current.txt>... <outDir>
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SKIPPED = /^(java|javax(?!\.microedition)|org\.w3c|org\.xml|org\.ietf|org\.apache\.http)(\.|$)/;
const MODIFIERS = new Set(['public', 'protected', 'static', 'final', 'transient', 'volatile']);
const PRIMITIVE_DEFAULTS = {
  boolean: 'false',
  byte: '(byte) 0',
  char: '(char) 0',
  short: '(short) 0',
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
};

/** Removes annotations, with their (balanced) arguments. */
export function stripAnnotations(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '@' && /[A-Za-z]/.test(text[i + 1] ?? '')) {
      let j = i + 1;
      while (j < text.length && /[\w.]/.test(text[j])) j++;
      if (text.slice(i + 1, j) === 'interface') {
        out += '@interface';
        i = j - 1;
        continue;
      }
      while (text[j] === ' ' && text[j + 1] === '(') j++;
      if (text[j] === '(') {
        let depth = 0;
        for (; j < text.length; j++) {
          if (text[j] === '(') depth++;
          else if (text[j] === ')' && --depth === 0) {
            j++;
            break;
          }
        }
      }
      i = j - 1;
      continue;
    }
    out += text[i];
  }
  return out
    .replace(/ {2,}/g, ' ')
    .replace(/\( /g, '(')
    .replace(/ ([,)])/g, '$1')
    .trim();
}

/** Splits at `separator` outside angle brackets, so that generic arguments stay whole. */
function splitOutside(text, separator) {
  const parts = [];
  let depth = 0;
  let cur = '';
  for (const ch of text) {
    if (ch === '<') depth++;
    if (ch === '>') depth--;
    if (ch === separator && depth === 0) {
      parts.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  parts.push(cur.trim());
  return parts.filter((p) => p !== '');
}

/** "A, B<C, D>" → ["A", "B<C, D>"]. */
const splitTop = (text) => splitOutside(text, ',');

/** "A B<C, D> E" → ["A", "B<C, D>", "E"]. */
const splitTypes = (text) => splitOutside(text, ' ');

export function parse(text, classes = new Map()) {
  let pkg = null;
  let current = null;
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\s+\/\/ .*$/, '');
    const p = /^package ([\w.]+) \{$/.exec(line);
    if (p) {
      pkg = p[1];
      continue;
    }
    if (/^ {2}\S.*\{$/.test(line)) {
      const header = stripAnnotations(line.trim().slice(0, -1).trim());
      const m =
        /^(.*?)\b(class|interface|enum|@interface) ([\w.]+)(<.*?>)?(?: extends (.*?))?(?: implements (.*))?$/.exec(
          header,
        );
      if (!m) throw new Error(`unreadable type: ${line}`);
      const [, modifiers, kind, name, typeParams = '', ext = '', impl = ''] = m;
      const key = `${pkg}.${name}`;
      current = classes.get(key) ?? {
        pkg,
        name,
        kind,
        modifiers: modifiers.trim(),
        typeParams,
        extends: kind === 'interface' ? splitTypes(ext) : ext.trim(),
        implements: splitTypes(impl),
        ctors: [],
        methods: [],
        fields: [],
        constants: [],
      };
      classes.set(key, current);
      continue;
    }
    if (/^ {2}\}$/.test(line)) {
      current = null;
      continue;
    }
    const member = /^ {4}(ctor|method|field|enum_constant|property) (.*);$/.exec(line);
    if (member && current) {
      const body = stripAnnotations(member[2]);
      if (member[1] === 'ctor') current.ctors.push(body);
      else if (member[1] === 'method') current.methods.push(body);
      else if (member[1] === 'field') current.fields.push(body);
      else if (member[1] === 'enum_constant') current.constants.push(body.split(' ').at(-1));
    }
  }
  return classes;
}

/** "mods Name(T1, T2...) throws X" → declaration with parameter names. */
function signature(decl, cls) {
  const open = decl.indexOf('(');
  const close = decl.lastIndexOf(')');
  const types = splitTop(decl.slice(open + 1, close));
  const params = types.map((t, i) => `${t} p${i}`);
  let head = decl.slice(0, open);
  // The signature file drops the type parameter of a few generic members: declare it again.
  const declared = `${cls.typeParams} ${head}`;
  const missing = [...new Set(types.join(' ').match(/\b[A-Z]\b/g) ?? [])].filter(
    (v) => !new RegExp(`[<,\\s]${v}\\b`).test(declared),
  );
  if (missing.length) {
    head = head.replace(
      /^((?:(?:public|protected|static|final|abstract|native|synchronized|default) )*)/,
      `$1<${missing.join(', ')}> `,
    );
  }
  return { head, params, rest: decl.slice(close + 1) };
}

/** Name and erased parameter types: what makes two methods the same for overriding. */
function methodKey(decl) {
  const open = decl.indexOf('(');
  const name = decl.slice(0, open).trim().split(' ').at(-1);
  return `${name}(${paramTypes(decl)
    .map((t) => t.replace(/<.*>/, ''))
    .join(',')})`;
}

/**
 * Abstract methods of superclasses that a concrete class implements through a hidden class:
 * the signature file does not list them, but the compiler asks for them.
 */
function inheritedAbstract(cls, classes) {
  if (cls.kind !== 'class' || /\babstract\b/.test(cls.modifiers)) return [];
  const implemented = new Set(cls.methods.filter((m) => !/\babstract\b/.test(m)).map(methodKey));
  const missing = [];
  for (
    let sup = classes.get(cls.extends.replace(/<.*$/, ''));
    sup;
    sup = classes.get(sup.extends.replace(/<.*$/, ''))
  ) {
    for (const m of sup.methods) {
      const key = methodKey(m);
      if (/\babstract\b/.test(m) && !implemented.has(key)) missing.push(m.replace(/\babstract /, ''));
      else implemented.add(key);
    }
  }
  return missing;
}

function paramTypes(decl) {
  const open = decl.indexOf('(');
  return splitTop(decl.slice(open + 1, decl.lastIndexOf(')')));
}

function defaultValue(type) {
  return PRIMITIVE_DEFAULTS[type] ?? 'null';
}

function superCall(cls, classes) {
  if (cls.kind !== 'class' || !cls.extends) return '';
  const superName = cls.extends.replace(/<.*$/, '');
  const sup = classes.get(superName);
  if (!sup || sup.ctors.length === 0 || sup.ctors.some((c) => paramTypes(c).length === 0)) return '';
  // A constructor that throws nothing checked, where there is one.
  const ctor = sup.ctors.find((c) => !c.includes(' throws ')) ?? sup.ctors[0];
  const args = paramTypes(ctor).map((t) => {
    const bare = t.replace(/<.*>/, '').replace(/\.\.\.$/, '[]');
    if (PRIMITIVE_DEFAULTS[bare]) return `(${bare}) ${PRIMITIVE_DEFAULTS[bare]}`;
    // A type variable of the superclass has no name here: leave the null uncast.
    return /^[A-Z]\w*$/.test(bare) && !bare.includes('.') && bare.length <= 2 ? 'null' : `(${bare}) null`;
  });
  return ` super(${args.join(', ')});`;
}

function render(cls, classes, children, indent) {
  const pad = ' '.repeat(indent);
  const simple = cls.name.split('.').at(-1);
  const keyword = cls.kind;
  let header = `${cls.modifiers} ${keyword} ${simple}${cls.typeParams}`.trim();
  if (cls.kind === 'interface' && cls.extends.length) header += ` extends ${cls.extends.join(', ')}`;
  if (cls.kind === 'class' && cls.extends) header += ` extends ${cls.extends}`;
  if (cls.implements.length) header += ` implements ${cls.implements.join(', ')}`;
  const lines = [`${pad}${header} {`];
  const isInterface = cls.kind === 'interface' || cls.kind === '@interface';
  const inner = ' '.repeat(indent + 2);
  if (cls.kind === 'enum') lines.push(`${inner}${cls.constants.join(', ')};`);
  if (cls.kind === 'class') {
    const call = superCall(cls, classes);
    for (const c of cls.ctors) {
      const s = signature(c, cls);
      const head = s.head.replace(/ [\w.]+$/, ` ${simple}`).replace(/^[\w.]+$/, simple);
      lines.push(
        `${inner}${head}(${s.params.join(', ')})${s.rest} {${call} throw new RuntimeException("Stub!"); }`,
      );
    }
    // Subclasses elsewhere in the API call a constructor that the API does not list.
    if (cls.ctors.length === 0)
      lines.push(`${inner}protected ${simple}() {${call} throw new RuntimeException("Stub!"); }`);
  }
  for (const f of cls.fields) {
    const eq = f.indexOf(' = ');
    const tokens = splitTypes(eq < 0 ? f : f.slice(0, eq));
    const value = eq < 0 ? undefined : f.slice(eq + 3);
    const name = tokens.pop();
    const mods = tokens.filter((t) => MODIFIERS.has(t));
    const type = tokens.filter((t) => !MODIFIERS.has(t)).join(' ');
    const decl = `${inner}${[...mods, type, name].join(' ')}`;
    if (value !== undefined) lines.push(`${decl} = ${value};`);
    else if (mods.includes('final') || isInterface) lines.push(`${decl} = ${defaultValue(type)};`);
    else lines.push(`${decl};`);
  }
  for (const decl of [...cls.methods, ...inheritedAbstract(cls, classes)]) {
    const s = signature(decl, cls);
    if (cls.kind === 'enum' && /\b(values|valueOf)$/.test(s.head.trim())) continue;
    const abstract =
      /\babstract\b/.test(s.head) ||
      /\bnative\b/.test(s.head) ||
      (isInterface && !/\b(default|static)\b/.test(s.head));
    const head = s.head.replace(/\bnative /, '');
    const body = abstract && !/\bnative\b/.test(s.head) ? ';' : ' { throw new RuntimeException("Stub!"); }';
    lines.push(`${inner}${head}(${s.params.join(', ')})${s.rest}${body}`);
  }
  for (const child of children.get(`${cls.pkg}.${cls.name}`) ?? []) {
    lines.push(...render(child, classes, children, indent + 2));
  }
  lines.push(`${pad}}`);
  return lines;
}

export function generate(classes, outDir) {
  const children = new Map();
  const tops = [];
  for (const cls of classes.values()) {
    if (SKIPPED.test(cls.pkg)) continue;
    if (cls.name.includes('.')) {
      const parent = `${cls.pkg}.${cls.name.slice(0, cls.name.lastIndexOf('.'))}`;
      children.set(parent, [...(children.get(parent) ?? []), cls]);
    } else tops.push(cls);
  }
  for (const cls of tops) {
    const dir = join(outDir, ...cls.pkg.split('.'));
    mkdirSync(dir, { recursive: true });
    const source = [`package ${cls.pkg};`, '', ...render(cls, classes, children, 0), ''].join('\n');
    writeFileSync(join(dir, `${cls.name}.java`), source);
  }
  return tops.length;
}

if (process.argv[1]?.endsWith('android_stubs.mjs')) {
  const args = process.argv.slice(2);
  const outDir = args.pop();
  const classes = new Map();
  for (const file of args) parse(readFileSync(file, 'utf8'), classes);
  console.log(`${generate(classes, outDir)} stub types written to ${outDir}`);
}
