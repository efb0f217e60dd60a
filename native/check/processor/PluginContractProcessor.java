import java.io.IOException;
import java.io.Writer;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;
import java.util.TreeSet;
import javax.annotation.processing.AbstractProcessor;
import javax.annotation.processing.RoundEnvironment;
import javax.annotation.processing.SupportedAnnotationTypes;
import javax.annotation.processing.SupportedOptions;
import javax.lang.model.SourceVersion;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.TypeElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.tools.Diagnostic;

/**
 * Writes each compiled Capacitor plugin (its name, class and plugin methods, inherited ones
 * included) as one JSON line to the file named by -Acontract.out, and fails the compilation on a
 * plugin method that Capacitor could not call: it must be public, return void and take one PluginCall.
 */
@SupportedAnnotationTypes("com.getcapacitor.annotation.CapacitorPlugin")
@SupportedOptions("contract.out")
public final class PluginContractProcessor extends AbstractProcessor {

    private final List<String> lines = new ArrayList<>();

    @Override
    public SourceVersion getSupportedSourceVersion() {
        return SourceVersion.latestSupported();
    }

    @Override
    public boolean process(Set<? extends TypeElement> annotations, RoundEnvironment round) {
        for (TypeElement annotation : annotations) {
            for (Element e : round.getElementsAnnotatedWith(annotation)) {
                if (e.getKind() == ElementKind.CLASS) describe((TypeElement) e);
            }
        }
        if (round.processingOver()) write();
        return false;
    }

    private void describe(TypeElement plugin) {
        String name = annotationValue(plugin, "com.getcapacitor.annotation.CapacitorPlugin", "name");
        Set<String> methods = new TreeSet<>();
        for (TypeElement t = plugin; t != null; t = superclass(t)) {
            for (Element member : t.getEnclosedElements()) {
                if (member.getKind() != ElementKind.METHOD || !hasAnnotation(member, "com.getcapacitor.PluginMethod")) continue;
                ExecutableElement m = (ExecutableElement) member;
                if (t == plugin) check(m);
                methods.add(m.getSimpleName().toString());
            }
        }
        StringBuilder json = new StringBuilder("{\"name\":").append(quote(name))
            .append(",\"class\":").append(quote(plugin.getQualifiedName().toString())).append(",\"methods\":[");
        String sep = "";
        for (String m : methods) {
            json.append(sep).append(quote(m));
            sep = ",";
        }
        lines.add(json.append("]}").toString());
    }

    private void check(ExecutableElement m) {
        boolean callable = m.getModifiers().contains(Modifier.PUBLIC)
            && m.getReturnType().getKind() == TypeKind.VOID
            && m.getParameters().size() == 1
            && m.getParameters().get(0).asType().toString().equals("com.getcapacitor.PluginCall");
        if (!callable) {
            processingEnv.getMessager().printMessage(
                Diagnostic.Kind.ERROR, "a @PluginMethod must be public void name(PluginCall call)", m);
        }
    }

    private static TypeElement superclass(TypeElement t) {
        TypeMirror s = t.getSuperclass();
        return s.getKind() == TypeKind.DECLARED ? (TypeElement) ((DeclaredType) s).asElement() : null;
    }

    private static boolean hasAnnotation(Element e, String type) {
        for (AnnotationMirror a : e.getAnnotationMirrors()) {
            if (a.getAnnotationType().toString().equals(type)) return true;
        }
        return false;
    }

    private static String annotationValue(Element e, String type, String key) {
        for (AnnotationMirror a : e.getAnnotationMirrors()) {
            if (!a.getAnnotationType().toString().equals(type)) continue;
            for (var entry : a.getElementValues().entrySet()) {
                if (entry.getKey().getSimpleName().contentEquals(key)) return String.valueOf(entry.getValue().getValue());
            }
        }
        return "";
    }

    private static String quote(String s) {
        return "\"" + s.replace("\\", "\\\\").replace("\"", "\\\"") + "\"";
    }

    private void write() {
        String out = processingEnv.getOptions().get("contract.out");
        if (out == null) return;
        try (Writer w = Files.newBufferedWriter(Path.of(out), StandardCharsets.UTF_8)) {
            for (String line : lines) w.write(line + "\n");
        } catch (IOException e) {
            processingEnv.getMessager().printMessage(Diagnostic.Kind.ERROR, "cannot write " + out + ": " + e);
        }
    }
}
