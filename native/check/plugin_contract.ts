// The TypeScript side of the native contract: every `registerPlugin<I>('name')` with the
// methods of I, read with the compiler so that inherited and aliased members count too.
import ts from 'typescript';

export interface RegisteredPlugin {
  readonly name: string;
  readonly methods: ReadonlyArray<string>;
  readonly where: string;
}

export interface NativePlugin {
  readonly name: string;
  readonly class: string;
  readonly methods: ReadonlyArray<string>;
}

export function registeredPlugins(
  files: ReadonlyArray<string>,
  tsconfig = 'tsconfig.json',
): RegisteredPlugin[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    tsconfig,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  const program = ts.createProgram([...files], config?.options ?? {});
  const checker = program.getTypeChecker();
  const found: RegisteredPlugin[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin' &&
        node.typeArguments?.length === 1 &&
        node.arguments.length >= 1 &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        const type = checker.getTypeFromTypeNode(node.typeArguments[0]);
        const methods = checker
          .getPropertiesOfType(type)
          .filter((p) => checker.getTypeOfSymbol(p).getCallSignatures().length > 0)
          .map((p) => p.name)
          .sort();
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        found.push({ name: node.arguments[0].text, methods, where: `${file}:${line + 1}` });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** Every way the two sides disagree, as readable lines; empty when they agree. */
export function contractFaults(
  registered: ReadonlyArray<RegisteredPlugin>,
  native: ReadonlyArray<NativePlugin>,
): string[] {
  const faults: string[] = [];
  for (const r of registered) {
    const n = native.find((p) => p.name === r.name);
    if (!n) {
      faults.push(`${r.where}: no native class has @CapacitorPlugin(name = "${r.name}")`);
      continue;
    }
    for (const m of r.methods) {
      if (!n.methods.includes(m)) faults.push(`${r.where}: ${n.class} has no @PluginMethod ${m}`);
    }
  }
  return faults;
}
