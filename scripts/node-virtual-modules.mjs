// Lets scripts run in Node import app modules that read the build's virtual modules: the
// environment asset is compiled in by Vite, and a bench in Node needs none of its values.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function resolve(specifier, context, next) {
        if (specifier === 'virtual:env-asset') return { url: 'data:text/javascript,export default ""', shortCircuit: true };
        return next(specifier, context);
      }`,
    ),
);
