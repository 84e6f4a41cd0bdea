// Turns Android's public API signature file (api/current.txt, signature format 2.0) into Java
// sources of stub classes, which javac reads from its source path in place of android.jar.
// Bodies throw; only the shapes matter: names, types, modifiers, throws clauses and constants.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { gunzipSync } from "node:zlib";

/** Removes `@Name` and `@Name(...)` annotations, however nested their arguments are. */
export function stripAnnotations(text) {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== "@" || text.startsWith("@interface", i)) {
      out += text[i];
      continue;
    }
    i++;
    while (i < text.length && /[\w.$]/.test(text[i])) i++;
    // Only `j` looks past spaces for an argument list, so the spaces are kept when none follows.
    let j = i;
    while (text[j] === " ") j++;
    if (text[j] === "(") {
      let depth = 0;
      for (; j < text.length; j++) {
        if (text[j] === "(") depth++;
        else if (text[j] === ")" && --depth === 0) break;
      }
      // `i` rests on the closing parenthesis and the loop's own step moves past it. If the
      // parenthesis never closes, the rest of the text is dropped.
      i = j;
    } else {
      i--;
    }
  }
  // Removed annotations leave double spaces behind. takeModifiers expects exactly one space after
  // each word, so runs are folded into one.
  return out.replace(/\s+/g, " ").trim();
}

/** Splits at separators outside angle brackets (generic arguments hold commas and spaces). */
function splitTopLevel(text, separator) {
  const parts = [];
  let depth = 0;
  let current = "";
  for (const char of text) {
    if (char === "<") depth++;
    if (char === ">") depth--;
    // A space as separator stands for whitespace of any kind, while others must match exactly.
    // With a comma, `java.util.Map<K,V>, int` gives `java.util.Map<K,V>` and `int`, since the
    // inner comma sits at depth 1. Empty pieces are dropped, so an empty list gives no parts at
    // all.
    if (depth === 0 && (separator === " " ? /\s/.test(char) : char === separator)) {
      if (current.trim()) parts.push(current.trim());
      current = "";
    } else {
      current += char;
    }
  }
  if (current.trim()) parts.push(current.trim());
  return parts;
}

/** Reads a leading `<...>` of a text: [the brackets, the rest]. */
function leadingTypeParameters(text) {
  if (!text.startsWith("<")) return ["", text];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "<") depth++;
    // Only the bracket that brings the depth back to 0 ends the list: `<T extends Comparable<T>> T
    // max` splits into `<T extends Comparable<T>>` and `T max`.
    if (text[i] === ">" && --depth === 0) return [text.slice(0, i + 1), text.slice(i + 1).trim()];
  }
  throw new Error(`unbalanced type parameters: ${text}`);
}

/**
 * The lazy groups grow only until the rest of the line fits. For `Foo<T extends List<T>> extends
 * Bar {` the type parameters cannot stop at the first `>`, because neither a clause nor ` {`
 * follows it there.
 */
const CLASS_LINE = /^(.*?)\b(class|interface|enum|@interface) ([\w.]+)(<.*?>)?(?: extends (.*?))?(?: implements (.*?))? \{$/;

/** Parses the signature file into classes keyed by qualified name (nested ones with dots). */
export function parseSignatures(text) {
  const classes = new Map();
  let pkg;
  let current;
  for (const raw of text.split("\n")) {
    // The trailing comment has to go first: later steps expect a line to end in its own `;` or
    // `{`.
    const line = raw.replace(/\s*\/\/.*$/, "").trim();
    if (line === "" || line.startsWith("//")) continue;
    if (line.startsWith("package ")) {
      // Cuts `package ` from the front and ` {` from the end, so `package android.os {` gives
      // `android.os`.
      pkg = line.slice(8, -2).trim();
      continue;
    }
    if (line === "}") {
      // Blocks are read as flat, because nested classes come as blocks of their own with dotted
      // names. The brace that closes a package finds `current` already unset, which changes
      // nothing.
      current = undefined;
      continue;
    }
    if (!current) {
      const header = stripAnnotations(line);
      const match = CLASS_LINE.exec(header);
      if (!match) throw new Error(`unreadable class line: ${line}`);
      const [, modifiers, kind, name, typeParams = "", extendsList = "", implementsList = ""] = match;
      current = {
        pkg,
        name,
        kind,
        modifiers: modifiers.trim().split(" ").filter(Boolean),
        typeParams,
        extends: splitTopLevel(extendsList, " "),
        implements: splitTopLevel(implementsList, " "),
        members: [],
      };
      // The map keeps the file's order. A second block with the same qualified name would replace
      // the first.
      classes.set(`${pkg}.${name}`, current);
      continue;
    }
    // The first word is the member's kind: `method public void run();` is stored as kind `method`
    // with the text `public void run()`.
    const space = line.indexOf(" ");
    current.members.push({ kind: line.slice(0, space), text: stripAnnotations(line.slice(space + 1).replace(/;$/, "")) });
  }
  return classes;
}

/**
 * A modifier not listed here would stay in the text and be read as part of the type that follows.
 */
const MEMBER_MODIFIERS = new Set(["public", "protected", "static", "final", "abstract", "default", "synchronized", "native", "transient", "volatile", "strictfp", "sealed", "non-sealed"]);

/**
 * Peels known modifiers off the front and stops at the first other word: `public static int MAX =
 * 1` gives `public`, `static` and the rest `int MAX = 1`. A word counts only with a space after
 * it, so the last word is never taken.
 */
function takeModifiers(text) {
  const modifiers = [];
  let rest = text;
  for (;;) {
    const word = /^(\S+) /.exec(rest)?.[1];
    if (!word || !MEMBER_MODIFIERS.has(word)) return [modifiers, rest];
    modifiers.push(word);
    rest = rest.slice(word.length + 1);
  }
}

/**
 * Java source text, not values. Serves both as a stand-by for constants and as arguments for
 * superCall.
 */
const PRIMITIVE_DEFAULTS = { boolean: "false", char: "'\\0'", byte: "0", short: "0", int: "0", long: "0L", float: "0f", double: "0d" };

function defaultValue(type) {
  // Only the bare primitive names are keys, so `int[]` and `int...` give `null` like every other
  // reference type.
  return PRIMITIVE_DEFAULTS[type] ?? "null";
}

/** A constant as the signature file gives it, when Java reads it the same way; else a default. */
function fieldValue(type, value) {
  if (value === undefined) return defaultValue(type);
  if (type === "String" || type === "java.lang.String") return /^".*"$/.test(value) ? value : "null";
  if (type === "boolean") return value === "true" || value === "false" ? value : "false";
  // A cast of a literal to a primitive type is still a constant expression in Java, so the stub's
  // field can serve as a `case` label. The value `5` of type `byte` becomes `(byte) 5`.
  if (type === "int" || type === "short" || type === "byte") return /^-?\d+$/.test(value) ? `(${type}) ${value}` : defaultValue(type);
  if (type === "long") return /^-?\d+L$/.test(value) ? value : defaultValue(type);
  if (type === "char") return /^\d+$/.test(value) ? `(char) ${value}` : defaultValue(type);
  if (type === "float" || type === "double") {
    // `-Infinity` must be replaced before `Infinity`, or the minus sign would be left in front of
    // POSITIVE_INFINITY. The second replacement is case-sensitive and leaves NEGATIVE_INFINITY
    // alone.
    if (/NaN|Infinity/.test(value)) return `${type === "float" ? "Float" : "Double"}.${value.replace(/[fd]$/, "").replace("-Infinity", "NEGATIVE_INFINITY").replace("Infinity", "POSITIVE_INFINITY")}`;
    return /^-?[\d.eE+-]+[fd]?$/.test(value) ? `(${type}) ${value.replace(/[fd]$/, "")}` : defaultValue(type);
  }
  return defaultValue(type);
}

function parameters(list) {
  // The list holds types without names, so names are made up by position: `int, String...` becomes
  // `int p0, String... p1`.
  return splitTopLevel(list, ",").map((type, index) => `${type.trim()} p${index}`).join(", ");
}

/** [modifiers, type params, return type, name, params, throws] of a method or constructor text. */
function readCallable(text, isCtor) {
  // The parts are peeled off from the left, so the order matters. `public <T> T find(Class<T>)
  // throws IOException` gives `public`, `<T>`, return type `T`, name `find`, params `Class<T>` and
  // the throws clause, its keyword included.
  const [modifiers, afterModifiers] = takeModifiers(text);
  const [typeParams, rest] = leadingTypeParameters(afterModifiers);
  const open = rest.indexOf("(");
  const close = rest.lastIndexOf(")");
  const head = rest.slice(0, open).trim();
  const throwsClause = rest.slice(close + 1).trim();
  const returnAndName = isCtor ? ["", head] : [head.slice(0, head.lastIndexOf(" ")), head.slice(head.lastIndexOf(" ") + 1)];
  return { modifiers, typeParams, returnType: returnAndName[0], name: returnAndName[1], params: rest.slice(open + 1, close), throwsClause };
}

/**
 * Java puts a hidden `super()` into a constructor that calls none, which fails to compile when
 * each parent constructor takes arguments. In that case this gives an explicit call to the first
 * one, otherwise an empty string. A parent without listed constructors needs no call, because
 * renderClass gives it one without parameters.
 */
function superCall(cls, classes) {
  const parent = cls.extends[0] && cls.kind === "class" ? classes.get(cls.extends[0].replace(/<.*$/, "")) : undefined;
  if (!parent) return "";
  const ctors = parent.members.filter((member) => member.kind === "ctor").map((member) => readCallable(member.text, true));
  if (ctors.length === 0 || ctors.some((ctor) => ctor.params.trim() === "")) return "";
  // The subclass cannot name the parent's type variables, so they become `Object`. The casts tell
  // overloads apart where a bare `null` would fit several: `android.content.Context, int` becomes
  // `super((android.content.Context) null, (int) 0)`.
  const erase = (type) => (/^[A-Z]\w*$/.test(type) && parent.typeParams.includes(type) ? "Object" : type.replace(/<.*>/, "").replace("...", "[]"));
  const args = splitTopLevel(ctors[0].params, ",").map((type) => `(${erase(type.trim())}) ${defaultValue(type.trim())}`);
  return `super(${args.join(", ")}); `;
}

/**
 * The signature file leaves out a method that only overrides its parent's, so a concrete class
 * would not implement what an abstract ancestor declares (ViewGroup.onLayout): add those.
 */
function inheritedAbstractMethods(cls, classes) {
  // Methods are matched by name and parameter types as text, such as
  // `onLayout(boolean,int,int,int,int)`. Return types play no part.
  const key = (method) => `${method.name}(${method.params.replace(/\s/g, "")})`;
  const implemented = new Set();
  const missing = new Map();
  // Walks from the class upwards, and that order decides the result: an implementation counts only
  // against abstract declarations at or above it. A concrete version further up does not clear a
  // method already recorded as missing. The walk ends at a parent that is not in the map.
  for (let current = cls; current; current = current.extends[0] ? classes.get(current.extends[0].replace(/<.*$/, "")) : undefined) {
    for (const member of current.members.filter((m) => m.kind === "method")) {
      const method = readCallable(member.text, false);
      if (method.modifiers.includes("abstract")) {
        if (!implemented.has(key(method)) && !missing.has(key(method)) && current !== cls) missing.set(key(method), method);
      } else {
        implemented.add(key(method));
      }
    }
    if (current.kind !== "class") break;
  }
  return [...missing.values()];
}

function renderClass(cls, classes, nested, indent) {
  const pad = " ".repeat(indent);
  const simpleName = cls.name.slice(cls.name.lastIndexOf(".") + 1);
  const isInterface = cls.kind === "interface" || cls.kind === "@interface";
  // No `permits` clause is written and subclasses land in other source files, so javac would
  // reject `sealed`. `non-sealed` is allowed only beneath a sealed type, so both go.
  const modifiers = cls.modifiers.filter((modifier) => modifier !== "sealed" && modifier !== "non-sealed");
  const heritage =
    (cls.extends.length ? ` extends ${cls.extends.join(", ")}` : "") + (cls.implements.length ? ` implements ${cls.implements.join(", ")}` : "");
  const lines = [`${pad}${modifiers.join(" ")} ${cls.kind} ${simpleName}${cls.typeParams}${heritage} {`];
  const inner = pad + "  ";
  // Java wants the constants first in an enum's body, ended by a semicolon even when there are
  // none. The constant's name is the last word of its text.
  if (cls.kind === "enum") {
    const constants = cls.members.filter((member) => member.kind === "enum_constant").map((member) => member.text.split(" ").pop());
    lines.push(`${inner}${constants.join(", ")};`);
  }
  const ctors = cls.members.filter((member) => member.kind === "ctor");
  const call = superCall(cls, classes);
  // A class whose constructors are all hidden still has subclasses, in and outside the SDK.
  if (cls.kind === "class" && ctors.length === 0) lines.push(`${inner}protected ${simpleName}() { ${call}throw new RuntimeException(); }`);
  for (const member of cls.members) {
    if (member.kind === "field") {
      const [fieldModifiers, rest] = takeModifiers(member.text);
      const [declaration, value] = rest.split(/ = /);
      const type = declaration.slice(0, declaration.lastIndexOf(" "));
      // Final fields need an initializer to compile, and interface fields are final without saying
      // so. Other fields are left unset.
      const final = fieldModifiers.includes("final") || isInterface;
      lines.push(`${inner}${fieldModifiers.join(" ")} ${declaration}${final ? ` = ${fieldValue(type, value?.trim())}` : ""};`);
    } else if (member.kind === "ctor") {
      const ctor = readCallable(member.text, true);
      const throwsText = ctor.throwsClause ? ` ${ctor.throwsClause}` : "";
      lines.push(`${inner}${ctor.modifiers.join(" ")} ${ctor.typeParams} ${simpleName}(${parameters(ctor.params)})${throwsText} { ${call}throw new RuntimeException(); }`);
    } else if (member.kind === "method") {
      const method = readCallable(member.text, false);
      // The compiler adds `values()` and `valueOf(String)` to each enum itself, and declaring them
      // again is an error.
      if (cls.kind === "enum" && (method.name === "values" || (method.name === "valueOf" && /^(java\.lang\.)?String$/.test(method.params.trim())))) continue;
      const throwsText = method.throwsClause ? ` ${method.throwsClause}` : "";
      const signature = `${method.typeParams} ${method.returnType} ${method.name}(${parameters(method.params)})${throwsText}`;
      const bodiless = method.modifiers.includes("abstract") || (isInterface && !method.modifiers.includes("default") && !method.modifiers.includes("static"));
      // `native` forbids a body and the stub has one; `default` demands a body and a bodiless
      // method has none.
      const methodModifiers = method.modifiers.filter((modifier) => modifier !== "native" && !(bodiless && modifier === "default"));
      if (cls.kind === "@interface") lines.push(`${inner}${method.returnType} ${method.name}();`);
      else lines.push(`${inner}${methodModifiers.join(" ")} ${signature}${bodiless ? ";" : " { throw new RuntimeException(); }"}`);
    }
  }
  // An abstract class may leave inherited methods open, so only concrete ones are filled in. The
  // throws clause is left off, since an override may throw less than its parent.
  if (cls.kind === "class" && !cls.modifiers.includes("abstract")) {
    for (const method of inheritedAbstractMethods(cls, classes)) {
      lines.push(`${inner}${method.modifiers.filter((modifier) => modifier !== "abstract").join(" ")} ${method.typeParams} ${method.returnType} ${method.name}(${parameters(method.params)}) { throw new RuntimeException(); }`);
    }
  }
  // Recursion puts nested classes inside this body to any depth, each level indented by two more
  // spaces.
  for (const child of nested.get(`${cls.pkg}.${cls.name}`) ?? []) lines.push(renderClass(child, classes, nested, indent + 2));
  lines.push(`${pad}}`);
  return lines.join("\n");
}

/** Java sources, one per top-level class: [relative path, text]. */
export function stubSources(classes) {
  const nested = new Map();
  const topLevel = [];
  for (const cls of classes.values()) {
    const dot = cls.name.lastIndexOf(".");
    if (dot === -1) {
      topLevel.push(cls);
      continue;
    }
    // The key is the direct outer class only: `A.B.C` is filed under `A.B`, which is itself filed
    // under `A`.
    const outer = `${cls.pkg}.${cls.name.slice(0, dot)}`;
    if (!nested.has(outer)) nested.set(outer, []);
    nested.get(outer).push(cls);
  }
  // javac looks a class up on the source path by package folder and file name, so
  // `android.os.Build` must be in `android/os/Build.java`.
  return topLevel.map((cls) => [`${cls.pkg.replaceAll(".", "/")}/${cls.name}.java`, `package ${cls.pkg};\n\n${renderClass(cls, classes, nested, 0)}\n`]);
}

/** Writes the stubs of a gzip'd signature file into `outDir`; returns the classes read. */
export function writeAndroidStubs(signatureFile, outDir) {
  const classes = parseSignatures(gunzipSync(readFileSync(signatureFile)).toString("utf8"));
  for (const [path, source] of stubSources(classes)) {
    // Many classes share a package folder; with `recursive`, one that already exists is no error.
    mkdirSync(dirname(join(outDir, path)), { recursive: true });
    writeFileSync(join(outDir, path), source);
  }
  return classes;
}
