// Metro's transformer for the device bundles. The shell's decorated classes (the database
// models) are compiled by TypeScript itself, with the project's decorator settings, before
// React Native's Babel preset; every other file goes to the preset unchanged.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');
const upstream = require('@react-native/metro-babel-transformer');

const TYPESCRIPT = /\.tsx?$/;
const DECORATOR = /^\s*@[A-Za-z_$][\w$]*/m;

const COMPILER_OPTIONS = {
  target: ts.ScriptTarget.ES2020,
  module: ts.ModuleKind.ESNext,
  jsx: ts.JsxEmit.Preserve,
  experimentalDecorators: true,
  useDefineForClassFields: false,
  isolatedModules: true,
};

function usesDecorators(filename, src) {
  return (
    TYPESCRIPT.test(filename) && !/[/\\]node_modules[/\\]/.test(filename) && DECORATOR.test(src)
  );
}

/** TypeScript's output is still valid TypeScript, so the file keeps its name for the preset. */
function compileDecorated(filename, src) {
  return ts.transpileModule(src, { fileName: filename, compilerOptions: COMPILER_OPTIONS })
    .outputText;
}

function transform(args) {
  if (!usesDecorators(args.filename, args.src)) return upstream.transform(args);
  return upstream.transform({ ...args, src: compileDecorated(args.filename, args.src) });
}

function getCacheKey() {
  return crypto
    .createHash('sha256')
    .update(upstream.getCacheKey())
    .update(fs.readFileSync(path.join(__dirname, 'transformer.js')))
    .update(ts.version)
    .digest('hex');
}

module.exports = { transform, getCacheKey, usesDecorators, compileDecorated };
