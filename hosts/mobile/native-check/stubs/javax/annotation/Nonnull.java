// Compile-only stub. Source: JSR-305 (com.google.code.findbugs:jsr305 3.0.2), javax/annotation/Nonnull.java.
package javax.annotation;

import java.lang.annotation.Documented;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Documented
@Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull {}
