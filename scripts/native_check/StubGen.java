import com.sun.source.tree.*;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.*;
import java.util.*;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.lang.model.element.Modifier;
import javax.tools.*;

/**
 * Reduces Java sources to their signatures: every public and protected type, field, method and
 * constructor, with bodies that do nothing and answer a default (0, false, null), so that code
 * compiled against them meets the real signatures and checked exceptions without the platform
 * the bodies need, and a check can subclass them to watch what the code calls. A member whose
 * signature names a type that is neither in the sources, nor in java.*, nor among the given
 * stand-ins is left out; code that uses it then fails to compile, which is the point.
 *
 * Usage: java StubGen.java SOURCE_ROOT OUT_DIR STAND_IN_ROOT
 */
public class StubGen {

    private static final String MARKER = "stubmarker.StubMarker";

    private final Set<String> known = new HashSet<>(); // types of the sources and the stand-ins (dotted, nested too)
    private final Set<String> sourceTypes = new HashSet<>();

    private CompilationUnitTree unit;
    private String source;
    private SourcePositions positions;
    private final Deque<Set<String>> typeVars = new ArrayDeque<>();
    private final Deque<String> enclosing = new ArrayDeque<>(); // dotted names of the classes being written

    public static void main(String[] args) throws IOException {
        new StubGen().run(Paths.get(args[0]), Paths.get(args[1]), Paths.get(args[2]));
    }

    private static List<Path> javaFiles(Path root) throws IOException {
        try (Stream<Path> s = Files.walk(root)) {
            return s.filter(p -> p.toString().endsWith(".java")).sorted().collect(Collectors.toList());
        }
    }

    private void run(Path sourceRoot, Path out, Path standIns) throws IOException {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        StandardJavaFileManager files = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8);
        List<Path> all = new ArrayList<>(javaFiles(sourceRoot));
        int ownCount = all.size();
        all.addAll(javaFiles(standIns));
        JavacTask task = (JavacTask) compiler.getTask(null, files, null, List.of("-proc:none"), null, files.getJavaFileObjectsFromPaths(all));
        List<CompilationUnitTree> units = new ArrayList<>();
        for (CompilationUnitTree u : task.parse()) units.add(u);
        positions = Trees.instance(task).getSourcePositions();
        for (int i = 0; i < units.size(); i++) {
            CompilationUnitTree u = units.get(i);
            String pkg = u.getPackageName() == null ? "" : u.getPackageName().toString();
            for (Tree t : u.getTypeDecls()) if (t instanceof ClassTree) collect(pkg, (ClassTree) t, i < ownCount);
        }
        Files.createDirectories(out.resolve("stubmarker"));
        Files.writeString(out.resolve("stubmarker/StubMarker.java"), "package stubmarker;\n\npublic final class StubMarker {\n    private StubMarker() {}\n}\n");
        for (int i = 0; i < ownCount; i++) {
            unit = units.get(i);
            source = unit.getSourceFile().getCharContent(true).toString();
            StringBuilder sb = new StringBuilder();
            String pkg = unit.getPackageName() == null ? "" : unit.getPackageName().toString();
            if (!pkg.isEmpty()) sb.append("package ").append(pkg).append(";\n\n");
            for (ImportTree imp : unit.getImports()) {
                // Static imports serve only bodies, which are gone.
                if (imp.isStatic()) continue;
                String name = imp.getQualifiedIdentifier().toString();
                boolean keep = name.endsWith(".*") ? packageExists(name.substring(0, name.length() - 2)) : isAvailable(name);
                if (keep) sb.append(text(imp)).append('\n');
            }
            boolean wrote = false;
            for (Tree t : unit.getTypeDecls()) {
                if (!(t instanceof ClassTree)) continue;
                ClassTree c = (ClassTree) t;
                if (c.getModifiers().getFlags().contains(Modifier.PRIVATE)) continue;
                enclosing.clear();
                sb.append('\n');
                writeClass(sb, pkg.isEmpty() ? c.getSimpleName().toString() : pkg + "." + c.getSimpleName(), c, "");
                wrote = true;
            }
            if (!wrote) continue;
            Path target = out.resolve(sourceRoot.relativize(Paths.get(unit.getSourceFile().toUri())));
            Files.createDirectories(target.getParent());
            Files.writeString(target, sb.toString());
        }
    }

    private void collect(String prefix, ClassTree c, boolean own) {
        String name = prefix.isEmpty() ? c.getSimpleName().toString() : prefix + "." + c.getSimpleName();
        known.add(name);
        if (own) sourceTypes.add(name);
        for (Tree m : c.getMembers()) if (m instanceof ClassTree) collect(name, (ClassTree) m, own);
    }

    // ---- resolving names ----

    private boolean isAvailable(String dotted) {
        if (known.contains(dotted)) return true;
        if (dotted.startsWith("java.") || dotted.startsWith("javax.")) return loadable(dotted);
        return false;
    }

    private boolean packageExists(String pkg) {
        if (pkg.startsWith("java.") || pkg.startsWith("javax.")) return true;
        for (String k : known) if (k.startsWith(pkg + ".")) return true;
        return false;
    }

    private static boolean loadable(String dotted) {
        String name = dotted;
        while (true) {
            try {
                Class.forName(name, false, StubGen.class.getClassLoader());
                return true;
            } catch (ClassNotFoundException | LinkageError e) {
                int dot = name.lastIndexOf('.');
                if (dot < 0) return false;
                name = name.substring(0, dot) + "$" + name.substring(dot + 1);
                if (!name.contains(".")) return false;
                if (name.chars().filter(ch -> ch == '$').count() > 3) return false;
            }
        }
    }

    /** Whether a simple type name means something available where it is written. */
    private boolean resolves(String simple) {
        for (Set<String> vars : typeVars) if (vars.contains(simple)) return true;
        // Nested types of the classes being written and of their outer classes.
        for (String outer : enclosing) if (known.contains(outer + "." + simple)) return true;
        String pkg = unit.getPackageName() == null ? "" : unit.getPackageName().toString();
        for (ImportTree imp : unit.getImports()) {
            if (imp.isStatic()) continue;
            String name = imp.getQualifiedIdentifier().toString();
            if (name.endsWith("." + simple)) return isAvailable(name);
        }
        if (known.contains(pkg.isEmpty() ? simple : pkg + "." + simple)) return true;
        if (loadable("java.lang." + simple)) return true;
        for (ImportTree imp : unit.getImports()) {
            String name = imp.getQualifiedIdentifier().toString();
            if (!imp.isStatic() && name.endsWith(".*") && isAvailable(name.substring(0, name.length() - 1) + simple)) return true;
        }
        return false;
    }

    /** Whether every type a tree names resolves. */
    private boolean resolves(Tree tree) {
        if (tree == null) return true;
        boolean[] ok = { true };
        new TreeScanner<Void, Void>() {
            @Override
            public Void visitIdentifier(IdentifierTree node, Void p) {
                if (!resolves(node.getName().toString())) ok[0] = false;
                return null;
            }

            @Override
            public Void visitMemberSelect(MemberSelectTree node, Void p) {
                String dotted = node.toString();
                String first = dotted.substring(0, dotted.indexOf('.'));
                // A qualified name from a package ("android.webkit.WebView") or from a type ("Map.Entry").
                if (Character.isLowerCase(first.charAt(0)) && !resolves(first)) {
                    if (!isAvailable(dotted)) ok[0] = false;
                    return null;
                }
                return super.visitMemberSelect(node, p);
            }

            @Override
            public Void visitAnnotation(AnnotationTree node, Void p) {
                return null; // annotations are not written
            }
        }.scan(tree, null);
        return ok[0];
    }

    private boolean resolvesAll(List<? extends Tree> trees) {
        for (Tree t : trees) if (!resolves(t)) return false;
        return true;
    }

    // ---- writing ----

    private String text(Tree t) {
        long start = positions.getStartPosition(unit, t);
        long end = positions.getEndPosition(unit, t);
        return source.substring((int) start, (int) end);
    }

    private static String modifiers(Set<Modifier> flags, boolean keepAbstract) {
        StringBuilder sb = new StringBuilder();
        for (Modifier m : List.of(Modifier.PUBLIC, Modifier.PROTECTED, Modifier.ABSTRACT, Modifier.DEFAULT, Modifier.STATIC, Modifier.FINAL)) {
            if (!flags.contains(m)) continue;
            if (m == Modifier.ABSTRACT && !keepAbstract) continue;
            sb.append(m.toString()).append(' ');
        }
        return sb.toString();
    }

    private static boolean visible(ModifiersTree mods, boolean inInterface) {
        Set<Modifier> f = mods.getFlags();
        if (f.contains(Modifier.PRIVATE)) return false;
        return inInterface || f.contains(Modifier.PUBLIC) || f.contains(Modifier.PROTECTED);
    }

    private Set<String> namesOf(List<? extends TypeParameterTree> params) {
        Set<String> names = new HashSet<>();
        for (TypeParameterTree p : params) names.add(p.getName().toString());
        return names;
    }

    private String typeParams(List<? extends TypeParameterTree> params) {
        if (params.isEmpty()) return "";
        return "<" + params.stream().map(this::text).collect(Collectors.joining(", ")) + ">";
    }

    private void writeClass(StringBuilder sb, String dotted, ClassTree c, String indent) {
        enclosing.push(dotted);
        typeVars.push(namesOf(c.getTypeParameters()));
        Tree.Kind kind = c.getKind();
        boolean isInterface = kind == Tree.Kind.INTERFACE || kind == Tree.Kind.ANNOTATION_TYPE;
        String keyword = kind == Tree.Kind.INTERFACE ? "interface" : kind == Tree.Kind.ANNOTATION_TYPE ? "@interface" : kind == Tree.Kind.ENUM ? "enum" : "class";
        // Retention and target decide where an annotation may stand: they stay.
        for (AnnotationTree a : c.getModifiers().getAnnotations()) {
            String name = a.getAnnotationType().toString();
            if (kind == Tree.Kind.ANNOTATION_TYPE && (name.endsWith("Retention") || name.endsWith("Target"))) sb.append(indent).append(text(a)).append('\n');
        }
        Set<Modifier> flags = c.getModifiers().getFlags();
        boolean keepAbstract = kind == Tree.Kind.CLASS;
        sb.append(indent).append(modifiers(flags, keepAbstract).replace("final ", kind == Tree.Kind.CLASS ? "final " : ""));
        sb.append(keyword).append(' ').append(c.getSimpleName()).append(typeParams(c.getTypeParameters()));
        Tree ext = c.getExtendsClause();
        boolean extendsStub = false;
        if (ext != null && resolves(ext)) {
            sb.append(" extends ").append(text(ext));
            String raw = ext instanceof ParameterizedTypeTree ? ((ParameterizedTypeTree) ext).getType().toString() : ext.toString();
            extendsStub = isSourceType(raw);
        }
        List<String> impl = new ArrayList<>();
        for (Tree i : c.getImplementsClause()) if (resolves(i)) impl.add(text(i));
        if (!impl.isEmpty()) sb.append(isInterface ? " extends " : " implements ").append(String.join(", ", impl));
        sb.append(" {\n");
        String in = indent + "    ";
        if (kind == Tree.Kind.ENUM) {
            List<String> constants = new ArrayList<>();
            for (Tree m : c.getMembers()) if (isEnumConstant(c, m)) constants.add(((VariableTree) m).getName().toString());
            sb.append(in).append(String.join(", ", constants)).append(";\n");
        }
        if (kind == Tree.Kind.CLASS) {
            // Every constructor delegates to this one, which reaches the superclass without knowing its constructors.
            sb.append(in).append("protected ").append(c.getSimpleName()).append("(").append(MARKER).append(" m) { ")
                .append(extendsStub ? "super(m); " : "").append("}\n");
            boolean declaresOne = c.getMembers().stream().anyMatch(m -> m instanceof MethodTree && ((MethodTree) m).getName().contentEquals("<init>"));
            if (!declaresOne) {
                // The default constructor the source had without writing it.
                String access = flags.contains(Modifier.PUBLIC) ? "public " : flags.contains(Modifier.PROTECTED) ? "protected " : "";
                sb.append(in).append(access).append(c.getSimpleName()).append("() { this((").append(MARKER).append(") null); }\n");
            }
        }
        for (Tree m : c.getMembers()) {
            if (m instanceof ClassTree) {
                ClassTree nested = (ClassTree) m;
                if (!visible(nested.getModifiers(), isInterface)) continue;
                sb.append('\n');
                writeClass(sb, dotted + "." + nested.getSimpleName(), nested, in);
            } else if (m instanceof VariableTree) {
                if (kind == Tree.Kind.ENUM && isEnumConstant(c, m)) continue;
                writeField(sb, (VariableTree) m, isInterface, in);
            } else if (m instanceof MethodTree) {
                writeMethod(sb, c, (MethodTree) m, kind, in);
            }
        }
        sb.append(indent).append("}\n");
        typeVars.pop();
        enclosing.pop();
    }

    private boolean isSourceType(String name) {
        if (sourceTypes.contains(name)) return true;
        String pkg = unit.getPackageName() == null ? "" : unit.getPackageName().toString();
        if (sourceTypes.contains(pkg + "." + name)) return true;
        for (String outer : enclosing) if (sourceTypes.contains(outer + "." + name)) return true;
        for (ImportTree imp : unit.getImports()) {
            String n = imp.getQualifiedIdentifier().toString();
            if (n.endsWith("." + name) && sourceTypes.contains(n)) return true;
        }
        return false;
    }

    private static boolean isEnumConstant(ClassTree c, Tree m) {
        if (!(m instanceof VariableTree)) return false;
        VariableTree v = (VariableTree) m;
        return v.getInitializer() instanceof NewClassTree && v.getType() != null && v.getType().toString().equals(c.getSimpleName().toString());
    }

    private void writeField(StringBuilder sb, VariableTree v, boolean inInterface, String in) {
        if (!visible(v.getModifiers(), inInterface) || !resolves(v.getType())) return;
        Set<Modifier> flags = v.getModifiers().getFlags();
        boolean isFinal = inInterface || flags.contains(Modifier.FINAL);
        boolean isStatic = inInterface || flags.contains(Modifier.STATIC);
        String type = text(v.getType());
        sb.append(in).append(modifiers(flags, false)).append(type).append(' ').append(v.getName());
        ExpressionTree init = v.getInitializer();
        if (isFinal && isStatic && init instanceof LiteralTree) sb.append(" = ").append(text(init));
        else if (isFinal) sb.append(" = ").append(defaultValue(type));
        sb.append(";\n");
    }

    private static String defaultValue(String type) {
        switch (type) {
            case "boolean":
                return "false";
            case "char":
                return "'\\0'";
            case "byte": case "short": case "int": case "long": case "float": case "double":
                return "(" + type + ") 0";
            default:
                return "null";
        }
    }

    private void writeMethod(StringBuilder sb, ClassTree c, MethodTree m, Tree.Kind kind, String in) {
        boolean isInterface = kind == Tree.Kind.INTERFACE || kind == Tree.Kind.ANNOTATION_TYPE;
        boolean ctor = m.getName().contentEquals("<init>");
        if (ctor && kind != Tree.Kind.CLASS) return;
        if (!visible(m.getModifiers(), isInterface)) return;
        typeVars.push(namesOf(m.getTypeParameters()));
        try {
            for (TypeParameterTree tp : m.getTypeParameters()) if (!resolvesAll(tp.getBounds())) return;
            if (!ctor && !resolves(m.getReturnType())) return;
            for (VariableTree p : m.getParameters()) if (!resolves(p.getType())) return;
            if (!resolvesAll(m.getThrows())) return;
            Set<Modifier> flags = m.getModifiers().getFlags();
            boolean hasBody = m.getBody() != null;
            sb.append(in).append(modifiers(flags, !hasBody)).append(typeParams(m.getTypeParameters()));
            if (!m.getTypeParameters().isEmpty()) sb.append(' ');
            if (!ctor) sb.append(text(m.getReturnType())).append(' ');
            sb.append(ctor ? c.getSimpleName() : m.getName()).append('(');
            List<String> params = new ArrayList<>();
            for (VariableTree p : m.getParameters()) {
                // From the type to the end of the name keeps "String... tags" as written, without annotations.
                long start = positions.getStartPosition(unit, p.getType());
                long end = positions.getEndPosition(unit, p);
                params.add(source.substring((int) start, (int) end));
            }
            sb.append(String.join(", ", params)).append(')');
            if (!m.getThrows().isEmpty()) sb.append(" throws ").append(m.getThrows().stream().map(this::text).collect(Collectors.joining(", ")));
            if (m.getDefaultValue() != null) sb.append(" default ").append(text(m.getDefaultValue()));
            if (ctor) sb.append(" { this((").append(MARKER).append(") null); }\n");
            else if (!hasBody) sb.append(";\n");
            else if (m.getReturnType().toString().equals("void")) sb.append(" {}\n");
            else sb.append(" { return ").append(defaultValue(text(m.getReturnType()))).append("; }\n");
        } finally {
            typeVars.pop();
        }
    }
}
